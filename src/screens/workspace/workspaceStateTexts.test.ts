/*
 * Pins the exact banner and headline texts with two tables, each row running as its own test. The
 * banner rows combine a node, or none, with a connection state; the nodes are built once and
 * shared between rows.
 */
import { AgentConnectionState as Connection, NodeState } from '../../models';
import { testNode } from '../../ui/testing/FakeShellController';
import { connectionBannerContent, emptyWorkspaceHeadline } from './workspaceStateTexts';

/**
 * The 'relay down' row needs testNode to leave relayEnabled on; otherwise the title would be the
 * one for remote control being off.
 */
const online = testNode('n1', NodeState.online);
const offline = testNode('n1', NodeState.offline);
const relayOff = testNode('n1', NodeState.online, { relayEnabled: false });
const offlineRelayOff = testNode('n1', NodeState.offline, { relayEnabled: false });

describe('connectionBannerContent', () => {
  // Title and detail are chosen separately. Reconnecting takes over the title and tone while the
  // detail still follows the node, and an offline node with its relay off gets the offline title
  // but the remote control detail.
  it.each([
    ['no node', null, Connection.disconnected, '尚未连接电脑', '请先在电脑端登录同一账号', 'warning'],
    [
      'no node, reconnecting',
      null,
      Connection.reconnecting,
      '正在恢复远程连接',
      '请先在电脑端登录同一账号',
      'reconnecting',
    ],
    [
      'offline node',
      offline,
      Connection.connected,
      '电脑当前离线',
      '仍可查看已缓存会话，电脑上线后可继续任务',
      'warning',
    ],
    [
      'offline node, reconnecting',
      offline,
      Connection.reconnecting,
      '正在恢复远程连接',
      '仍可查看已缓存会话，电脑上线后可继续任务',
      'reconnecting',
    ],
    [
      'relay down',
      online,
      Connection.disconnected,
      '远程任务通道未连接',
      '连接恢复后即可继续发送任务',
      'warning',
    ],
    [
      'remote control off',
      relayOff,
      Connection.connected,
      '远程控制未开启',
      '请在电脑客户端的访问与设备中开启远程控制',
      'warning',
    ],
    [
      'offline and remote control off',
      offlineRelayOff,
      Connection.connected,
      '电脑当前离线',
      '请在电脑客户端的访问与设备中开启远程控制',
      'warning',
    ],
  ])('%s', (_name, node, connection, title, detail, tone) => {
    expect(connectionBannerContent(node, connection)).toEqual({ title, detail, tone });
  });
});

describe('emptyWorkspaceHeadline', () => {
  // Availability is decided first, so the second flag matters only in the rows where the first is
  // false.
  it.each([
    [true, true, '今天想让Mirava处理什么？'],
    [false, true, '正在查找可连接的电脑'],
    [false, false, '远程任务通道尚未连接'],
  ])('available %p, looking for a computer %p', (available, loading, headline) => {
    expect(emptyWorkspaceHeadline(available, loading)).toBe(headline);
  });
});
