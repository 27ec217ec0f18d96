// Public read-only links to a conversation (or one message of it), and referral codes.

import { randomBytes } from 'node:crypto';

import { escapeHtml, page } from '../util/html';
import { nowIso } from '../util/ids';

export interface SharedMessage {
  role: 'user' | 'assistant';
  text: string;
  createdAt: string;
}

interface Share {
  id: string;
  workspaceId: string;
  nodeId: string;
  sessionId: string;
  title: string;
  messages: SharedMessage[];
  createdAt: number;
  expiresAt: number;
}

const SHARE_LIFETIME_MS = 30 * 24 * 3600_000;
const SHARED_TEXT_MAX = 4000;

/** The first `max` UTF-16 units, without half of a surrogate pair at the cut. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const head = text.slice(0, max);
  const last = head.charCodeAt(head.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? head.slice(0, -1) : head;
}

/**
 * Whether `sent` is how a client holds the stored text `held`: the same words, cut at the
 * share's length, or without a note the service added after the streamed answer.
 */
function sameWords(sent: string, held: string): boolean {
  const a = sent.trim();
  const b = held.trim();
  if (!a || !b.startsWith(a)) return false;
  if (a.length === b.length) return true;
  return sent.length >= SHARED_TEXT_MAX - 1 || b.slice(a.length).startsWith('\n\n');
}

/** The stored messages the sent ones name, in the order sent; texts are the stored ones. */
export function pickStored(
  sent: readonly { role: 'user' | 'assistant'; text: string }[],
  stored: readonly Record<string, unknown>[],
): SharedMessage[] {
  const used = new Set<number>();
  const out: SharedMessage[] = [];
  for (const message of sent) {
    const at = stored.findIndex(
      (held, i) =>
        !used.has(i) &&
        held.role === message.role &&
        typeof held.text === 'string' &&
        sameWords(message.text, held.text),
    );
    if (at < 0) continue;
    used.add(at);
    const held = stored[at]!;
    out.push({
      role: message.role,
      text: cut(String(held.text), SHARED_TEXT_MAX),
      createdAt: typeof held.createdAt === 'string' ? held.createdAt : '',
    });
  }
  return out;
}

function shortId(): string {
  return randomBytes(12).toString('base64url');
}

export class ShareBook {
  /** In order of creation. */
  private readonly shares = new Map<string, Share>();
  private readonly referralCodes = new Map<string, string>();

  /** `perAccount`: shares one account (its workspace) keeps; a new one past it deletes the oldest. */
  constructor(private readonly perAccount = Infinity) {}

  /** Shares kept: one per conversation at most, expired ones dropped as new ones come. */
  get size(): number {
    return this.shares.size;
  }

  /** A new link; the earlier link of the same conversation is deleted and stops working. */
  create(input: Omit<Share, 'id' | 'createdAt' | 'expiresAt'>): Share {
    const now = Date.now();
    for (const [id, other] of this.shares) {
      const replaced =
        other.workspaceId === input.workspaceId &&
        other.nodeId === input.nodeId &&
        other.sessionId === input.sessionId;
      if (replaced || other.expiresAt <= now) this.shares.delete(id);
    }
    const share: Share = {
      ...input,
      id: shortId(),
      createdAt: now,
      expiresAt: now + SHARE_LIFETIME_MS,
    };
    this.shares.set(share.id, share);
    let over = -this.perAccount;
    for (const other of this.shares.values()) if (other.workspaceId === input.workspaceId) over += 1;
    for (const [id, other] of this.shares) {
      if (over <= 0) break;
      if (other.workspaceId !== input.workspaceId) continue;
      this.shares.delete(id);
      over -= 1;
    }
    return share;
  }

  json(share: Share, origin: string) {
    return {
      id: share.id,
      title: share.title,
      shareUrl: `${origin}/s/${share.id}`,
      messageCount: share.messages.length,
      expiresAt: nowIso(share.expiresAt),
    };
  }

  /** The page of a share, or null when the link does not exist, was replaced or has expired. */
  render(id: string): string | null {
    const share = this.shares.get(id);
    if (!share || share.expiresAt <= Date.now()) return null;
    const items = share.messages
      .map(
        (m) =>
          `<div class="msg ${m.role}"><div class="role">${m.role === 'user' ? '用户' : 'Mirava'}</div>${escapeHtml(m.text)}</div>`,
      )
      .join('');
    const body = `<h1>${escapeHtml(share.title)}</h1><div class="meta">${share.messages.length} 条消息 · 分享于 ${escapeHtml(
      nowIso(share.createdAt).slice(0, 10),
    )}</div>${items}<footer>由 Velorin 分享的只读对话</footer>`;
    return page(share.title, body);
  }

  snapshot() {
    return { shares: [...this.shares.values()], referralCodes: [...this.referralCodes.entries()] };
  }

  restore(saved: ReturnType<ShareBook['snapshot']>, now = Date.now()): void {
    this.shares.clear();
    for (const share of saved.shares) if (share.expiresAt > now) this.shares.set(share.id, share);
    this.referralCodes.clear();
    for (const [userId, code] of saved.referralCodes) this.referralCodes.set(userId, code);
  }

  referralCode(userId: string): string {
    let code = this.referralCodes.get(userId);
    if (!code) {
      code = randomBytes(5).toString('hex').toUpperCase();
      this.referralCodes.set(userId, code);
    }
    return code;
  }

  hasReferralCode(code: string): boolean {
    return [...this.referralCodes.values()].includes(code);
  }
}

export function goneHtml(): string {
  return page(
    '链接已失效',
    '<h1>链接已失效</h1><div class="meta">该分享链接不存在、已过期，或已被新的分享替换。</div>',
  );
}

export function inviteHtml(code: string): string {
  return page(
    'Velorin 邀请',
    `<h1>加入 Velorin</h1><div class="meta">邀请码：${escapeHtml(code)}</div><div class="msg">注册后即可选择套餐并下载电脑客户端。</div>`,
  );
}
