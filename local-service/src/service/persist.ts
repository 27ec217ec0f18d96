// Keeping the service's state in a data folder, so that a restart keeps sign-ins, conversations,
// files, shares and the rest: `state.json` (written whole to a temporary file, then renamed over
// the old one) and the files' bytes under `files/`.

import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { AccountStore } from '../accounts/accounts';
import type { PushDevice } from '../accounts/push';
import type { Billing } from '../billing/billing';
import type { FileStore } from '../files/store';
import type { Plan } from '../node/automations';
import type { Conversation } from '../node/conversations';
import type { ShareBook } from '../shares/shares';
import type { Workspace } from './workspace';

const STATE_FILE = 'state.json';
const STATE_VERSION = 1;

export interface SavedState {
  version: number;
  savedAt: string;
  accounts: ReturnType<AccountStore['snapshot']>;
  push: PushDevice[];
  shares: ReturnType<ShareBook['snapshot']>;
  billing: ReturnType<Billing['snapshot']>;
  files: ReturnType<FileStore['snapshot']>;
  workspaces: {
    workspaceId: string;
    cache: ReturnType<Workspace['cache']['snapshot']>;
    nodes: { nodeId: string; conversations: Conversation[]; plans: Plan[] }[];
  }[];
}

/** The stores a state is taken from and given back to. */
export interface StateStores {
  accounts: AccountStore;
  push: { snapshot(): PushDevice[]; restore(saved: readonly PushDevice[]): void };
  shares: ShareBook;
  billing: Billing;
  files: FileStore;
  workspaces: Map<string, Workspace>;
}

export function snapshotState(stores: StateStores): SavedState {
  return {
    version: STATE_VERSION,
    savedAt: new Date().toISOString(),
    accounts: stores.accounts.snapshot(),
    push: stores.push.snapshot(),
    shares: stores.shares.snapshot(),
    billing: stores.billing.snapshot(),
    files: stores.files.snapshot(),
    workspaces: [...stores.workspaces.values()].map((w) => ({
      workspaceId: w.workspaceId,
      cache: w.cache.snapshot(),
      nodes: [...w.nodes.values()].map((n) => ({
        nodeId: n.info.nodeId,
        conversations: n.conversations.all(),
        plans: n.automations.list(Number.MAX_SAFE_INTEGER),
      })),
    })),
  };
}

/** Gives a saved state back to the stores; workspaces and computers it does not know are skipped. */
export async function restoreState(stores: StateStores, saved: SavedState): Promise<void> {
  stores.accounts.restore(saved.accounts);
  stores.push.restore(saved.push);
  stores.shares.restore(saved.shares);
  stores.billing.restore(saved.billing);
  await stores.files.restore(saved.files);
  for (const entry of saved.workspaces) {
    const workspace = stores.workspaces.get(entry.workspaceId);
    if (!workspace) continue;
    workspace.cache.restore(entry.cache);
    for (const saved of entry.nodes) {
      const node = workspace.nodes.get(saved.nodeId);
      if (!node) continue;
      for (const c of node.conversations.all()) node.conversations.remove(c.sessionId);
      for (const c of saved.conversations) node.conversations.put(c);
      node.automations.restore(saved.plans);
    }
  }
}

export class StateFolder {
  private saving: Promise<void> = Promise.resolve();

  private constructor(readonly folder: string) {}

  /** Opens (and makes) the folder; `fresh` forgets what it held. */
  static async open(folder: string, fresh: boolean): Promise<StateFolder> {
    if (fresh) {
      await rm(join(folder, STATE_FILE), { force: true });
      await rm(join(folder, 'files'), { recursive: true, force: true });
    }
    await mkdir(folder, { recursive: true, mode: 0o700 });
    return new StateFolder(folder);
  }

  get filesFolder(): string {
    return join(this.folder, 'files');
  }

  /**
   * The saved state, or null when there is none. One that cannot be read is moved aside (never
   * deleted) and the service starts from its seed.
   */
  async load(report: (line: string) => void): Promise<SavedState | null> {
    const path = join(this.folder, STATE_FILE);
    let text: string;
    try {
      text = await readFile(path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
    try {
      const state = JSON.parse(text) as SavedState;
      if (state.version !== STATE_VERSION) throw new Error(`version ${String(state.version)}`);
      return state;
    } catch (error) {
      const aside = `${path}.unreadable-${Date.now()}`;
      await rename(path, aside);
      report(`the saved state could not be read (${String(error)}); it was moved to ${aside}`);
      return null;
    }
  }

  /** Writes the state; saves never overlap, and a failed one leaves the previous file whole. */
  save(state: SavedState): Promise<void> {
    const text = JSON.stringify(state);
    const path = join(this.folder, STATE_FILE);
    const next = this.saving.then(async () => {
      await writeFile(`${path}.tmp`, text, { mode: 0o600 });
      await rename(`${path}.tmp`, path);
    });
    this.saving = next.catch(() => undefined);
    return next;
  }
}
