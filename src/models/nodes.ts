// A desktop computer of the workspace.

import { jsonMap, stringValue } from '../core/jsonUtils';
import { NodeState } from './enums';
import { frozenList, mapJsonList } from './frozenList';

export interface AgentNodeFields {
  nodeId: string;
  displayName: string;
  platform: string;
  state: NodeState;
  appVersion: string;
  locale: string;
  capabilities: readonly string[];
  relayEnabled: boolean;
}

/**
 * An unknown or missing state reads as offline, so a node in a state this app does not know is not
 * offered for prompts.
 */
function nodeStateFromWire(value: unknown): NodeState {
  const text = stringValue(value);
  if (text === 'online') return NodeState.online;
  if (text === 'busy') return NodeState.busy;
  return NodeState.offline;
}

/** The text form of a list element; nested values are written as JSON. */
function elementText(value: unknown): string {
  if (typeof value === 'string') return value;
  // Numbers, booleans and null take their plain text, such as "3" or "null"; objects go on to
  // JSON, since String would give "[object Object]".
  if (value === null || typeof value !== 'object') return String(value);
  try {
    // JSON.stringify can return undefined, for instance when a toJSON method does, and the
    // fallback keeps the result a string.
    return JSON.stringify(value) ?? '';
  } catch {
    // A value that cannot be written, such as a cyclic one, becomes an empty text, so one bad
    // element does not stop the whole node from being read.
    return '';
  }
}

export class AgentNode {
  readonly nodeId: string;
  readonly displayName: string;
  readonly platform: string;
  readonly state: NodeState;
  readonly appVersion: string;
  readonly locale: string;
  readonly capabilities: readonly string[];
  readonly relayEnabled: boolean;

  constructor(fields: AgentNodeFields) {
    this.nodeId = fields.nodeId;
    this.displayName = fields.displayName;
    this.platform = fields.platform;
    this.state = fields.state;
    this.appVersion = fields.appVersion;
    this.locale = fields.locale;
    this.capabilities = frozenList(fields.capabilities);
    this.relayEnabled = fields.relayEnabled;
  }

  static fromJson(json: unknown): AgentNode {
    const map = jsonMap(json);
    return new AgentNode({
      nodeId: stringValue(map.nodeId),
      displayName: stringValue(map.displayName, '桌面设备'),
      platform: stringValue(map.platform, 'macos'),
      state: nodeStateFromWire(map.state),
      appVersion: stringValue(map.appVersion),
      locale: stringValue(map.locale),
      capabilities: mapJsonList(map.capabilities, elementText),
      relayEnabled: map.relayEnabled === true,
    });
  }

  /** The node can take chat prompts now. */
  get available(): boolean {
    // A busy node still counts as available. All three conditions are needed: an online node with
    // the relay off, or without the chat capability, is not.
    return this.state !== NodeState.offline && this.relayEnabled && this.capabilities.includes('remote.chat');
  }

  /** The node's desktop version takes the answer to a confirmation request from the phone. */
  get confirmsFromPhone(): boolean {
    // Looks at the capability alone, so it stays true while the node is offline or its relay is
    // off.
    return this.capabilities.includes('remote.confirm');
  }

  /** The node can also run task plans. */
  get automationAvailable(): boolean {
    // Builds on `available`, so it turns false together with it.
    return this.available && this.capabilities.includes('remote.automation');
  }
}
