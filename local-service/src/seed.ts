// The demo data: one account with its workspace, three desktop nodes, a few conversations and a
// task plan; and a second account with a workspace of its own, for switching accounts.

import type { SeedAccount } from './accounts/accounts';
import { NodeAgent, type AgentDeps, type NodeInfo } from './node/agent';
import type { Conversation, Message } from './node/conversations';
import { hydrationJson, sessionJson } from './node/conversations';
import { responseFrame } from './node/link';
import type { ResolvedOptions } from './options';
import { Workspace } from './service/workspace';
import { newId } from './util/ids';

/**
 * The account and the workspace builder below both read their ids from here, so the workspace a
 * user signs in to is the one that gets built. Conversations and messages get fresh random ids on
 * every start instead.
 */
export const DEMO_IDS = {
  userId: 'user-demo',
  workspaceId: 'ws-demo',
  studio: 'node-studio',
  laptop: 'node-laptop',
  archive: 'node-archive',
} as const;

/**
 * Sign-in details come from the resolved options, while the user and workspace ids stay fixed, so
 * changing the e-mail or password still opens the same workspace.
 */
export function demoAccount(options: ResolvedOptions): SeedAccount {
  return {
    email: options.demoEmail,
    password: options.demoPassword,
    phone: options.demoPhone,
    displayName: '演示用户',
    userId: DEMO_IDS.userId,
    workspaceId: DEMO_IDS.workspaceId,
    workspaceName: '演示工作区',
  };
}

/**
 * `online` sits beside `info` because the agent's constructor takes it as a separate argument. The
 * capability lists differ on purpose of coverage: the laptop has chat alone, and the archive lacks
 * the file capability.
 */
const NODES: { info: NodeInfo; online: boolean }[] = [
  {
    online: true,
    info: {
      nodeId: DEMO_IDS.studio,
      displayName: '设计工作室 iMac',
      platform: 'macos',
      appVersion: '2.3.1',
      locale: 'zh-CN',
      capabilities: ['remote.chat', 'remote.automation', 'remote.files', 'remote.confirm'],
      relayEnabled: true,
    },
  },
  {
    online: true,
    info: {
      nodeId: DEMO_IDS.laptop,
      displayName: '办公笔记本',
      platform: 'windows',
      appVersion: '2.3.0',
      locale: 'zh-CN',
      capabilities: ['remote.chat'],
      relayEnabled: true,
    },
  },
  {
    online: false,
    info: {
      nodeId: DEMO_IDS.archive,
      displayName: '仓库 Mac mini',
      platform: 'macos',
      appVersion: '2.2.4',
      locale: 'zh-CN',
      capabilities: ['remote.chat', 'remote.automation', 'remote.confirm'],
      relayEnabled: true,
    },
  },
];

const HOUR = 3600_000;

/**
 * Builds a conversation in memory and stores it nowhere; the caller has to put it into the node
 * whose id it passes here.
 */
function conversation(
  nodeId: string,
  title: string,
  ageHours: number,
  lines: [string, string][],
): Conversation {
  // Times count back from the moment of the call, so the demo data looks equally recent whenever
  // the service starts.
  const start = Date.now() - ageHours * HOUR;
  // Messages are one minute apart in the order given, and a role other than 'user' becomes
  // 'assistant'.
  const messages: Message[] = lines.map(([role, text], i) => ({
    messageId: newId(),
    role: role === 'user' ? 'user' : 'assistant',
    text,
    createdAt: start + i * 60_000,
    attachments: [],
  }));
  // `updatedAt` falls one minute after the last message: two lines give messages at 0 and 1 minute
  // and an update at 2 minutes.
  return {
    sessionId: newId(),
    nodeId,
    title,
    createdAt: start,
    updatedAt: start + lines.length * 60_000,
    pinnedAt: null,
    archived: false,
    modelSelection: 'auto',
    messages,
  };
}

/**
 * Nodes come first, then their conversations, then the frames that fill the service's cache. The
 * caller passes the dependencies without a workspace id, which is added here for each agent.
 */
export function buildDemoWorkspace(deps: Omit<AgentDeps, 'workspaceId'>): Workspace {
  const workspace = new Workspace(DEMO_IDS.workspaceId);
  for (const { info, online } of NODES) {
    const node = new NodeAgent(info, online, { ...deps, workspaceId: workspace.workspaceId });
    // 48 hours ago. The stock conversation starts 52 hours ago, so it was finished before its node
    // was last seen.
    if (!online) node.markLastSeen(Date.now() - 2 * 24 * HOUR);
    workspace.add(node);
  }
  workspace.defaultNodeId = DEMO_IDS.studio;

  // A map lookup may give undefined, so the check below turns a mismatch between NODES and
  // DEMO_IDS into an immediate error at start-up.
  const studio = workspace.nodes.get(DEMO_IDS.studio);
  const archive = workspace.nodes.get(DEMO_IDS.archive);
  if (!studio || !archive) throw new Error('demo nodes are missing');
  const plan = conversation(DEMO_IDS.studio, '春季新品企划', 5, [
    ['user', '帮我整理春季新品企划的要点'],
    [
      'assistant',
      '## 春季新品企划要点\n\n1. 主推色：燕麦、雾蓝、橄榄绿\n2. 面料：亚麻混纺与轻薄针织\n3. 上新节奏：三波，每波 12 款',
    ],
  ]);
  // Has to be set before the frames below are built from `plan`. The cache lists pinned sessions
  // ahead of the others.
  plan.pinnedAt = plan.updatedAt;
  const weekly = conversation(DEMO_IDS.studio, '品牌周报', 30, [
    ['user', '汇总上周品牌社媒数据'],
    [
      'assistant',
      '| 平台 | 曝光 | 互动率 |\n| --- | --- | --- |\n| 小红书 | 12.4 万 | 6.1% |\n| 微博 | 8.9 万 | 3.4% |',
    ],
  ]);
  const stock = conversation(DEMO_IDS.archive, '库存盘点清单', 52, [
    ['user', '列出仓库里库存低于 50 件的款式'],
    [
      'assistant',
      '共有 3 个款式库存低于 50 件：\n\n- 针织开衫（燕麦）32 件\n- 亚麻衬衫（雾蓝）18 件\n- 阔腿裤（橄榄绿）41 件',
    ],
  ]);
  // Node and cache are filled separately: `put` gives the node its conversation, and the frames
  // below give the service its copy.
  studio.conversations.put(plan);
  studio.conversations.put(weekly);
  archive.conversations.put(stock);

  // What the service saw while the nodes were last online: both listings, and the histories of
  // the pinned plan and the stock list (not of the weekly report).
  const seen = (nodeId: string, type: string, payload: Record<string, unknown>) =>
    workspace.cache.observe(responseFrame(nodeId, newId(), type, '', payload));
  // A listing carries no messages, so both sessions become known to the cache with a null history.
  // The weekly report stays that way until a hydration arrives.
  seen(DEMO_IDS.studio, 'sessions.listed', { sessions: [sessionJson(plan), sessionJson(weekly)] });
  // Updates the entry the listing made, this time with messages, so `history` can answer for the
  // plan.
  seen(DEMO_IDS.studio, 'session.hydrated', hydrationJson(plan, 50));
  seen(DEMO_IDS.archive, 'sessions.listed', { sessions: [sessionJson(stock)] });
  // The archive node is offline from the start, so this copy is what keeps the stock list
  // readable.
  seen(DEMO_IDS.archive, 'session.hydrated', hydrationJson(stock, 50));

  // The cron expression means 09:00 every day. The automation belongs to the studio node, which
  // has the automation capability.
  studio.automations.create({
    label: '每日销售简报',
    prompt: '汇总昨日销售数据并生成报告',
    trigger: { type: 'cron', expression: '0 9 * * *' },
    enabled: true,
  });
  return workspace;
}

/** The second demo account: its own workspace with one online computer and no conversations. */
export const SECOND_ACCOUNT = {
  email: 'second@velorin.test',
  password: 'velorin-second',
  phone: '13900139000',
  userId: 'user-second',
  workspaceId: 'ws-second',
  nodeId: 'node-second',
} as const;

export function secondAccount(): SeedAccount {
  return {
    email: SECOND_ACCOUNT.email,
    password: SECOND_ACCOUNT.password,
    phone: SECOND_ACCOUNT.phone,
    displayName: '第二用户',
    userId: SECOND_ACCOUNT.userId,
    workspaceId: SECOND_ACCOUNT.workspaceId,
    workspaceName: '第二工作区',
  };
}

/**
 * Feeds no frames to the cache and stores no conversations, so switching to this account shows a
 * visibly different, empty state.
 */
export function buildSecondWorkspace(deps: Omit<AgentDeps, 'workspaceId'>): Workspace {
  const workspace = new Workspace(SECOND_ACCOUNT.workspaceId);
  const info: NodeInfo = {
    nodeId: SECOND_ACCOUNT.nodeId,
    displayName: '家里的台式机',
    platform: 'windows',
    appVersion: '2.3.1',
    locale: 'zh-CN',
    capabilities: ['remote.chat'],
    relayEnabled: true,
  };
  workspace.add(new NodeAgent(info, true, { ...deps, workspaceId: workspace.workspaceId }));
  // A new workspace has an empty default node id, so it has to be named explicitly even with a
  // single node.
  workspace.defaultNodeId = SECOND_ACCOUNT.nodeId;
  return workspace;
}
