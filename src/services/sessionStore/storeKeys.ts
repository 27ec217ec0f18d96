// Every persisted key: the product prefix "pelmar_corvan_" and the version suffix "_v1".

export const StoreKeys = {
  session: 'pelmar_corvan_session_v1',
  sessionToken: 'pelmar_corvan_session_token_v1',
  sessionTokenFallback: 'pelmar_corvan_session_token_fallback_v1',
  deviceId: 'pelmar_corvan_device_id_v1',
  apiBaseUrl: 'pelmar_corvan_api_base_url_v1',
  themeMode: 'pelmar_corvan_theme_mode_v1',
  taskPlanNotifications: 'pelmar_corvan_task_plan_notifications_v1',
  onboardingCompleted: 'pelmar_corvan_onboarding_completed_v1',
  preferredNode: 'pelmar_corvan_preferred_node_v1',
  openSession: 'pelmar_corvan_open_session_v1',
  pendingPrompt: 'pelmar_corvan_pending_prompt_v1',
  conversationCache: 'pelmar_corvan_conversation_cache_v1',
} as const;

/** Keys whose presence shows that the app was used before onboarding existed. */
export const keysOfEarlierUse = [
  StoreKeys.session,
  StoreKeys.sessionTokenFallback,
  StoreKeys.deviceId,
  StoreKeys.apiBaseUrl,
  StoreKeys.themeMode,
  StoreKeys.taskPlanNotifications,
] as const;

export interface AccountKeyParts {
  readonly userId: string;
  readonly workspaceId: string;
}

export function preferredNodeKey(account: AccountKeyParts): string {
  return `${StoreKeys.preferredNode}:${account.userId}:${account.workspaceId}`;
}

/** The conversation last open on one node of the account. */
export function openSessionKey(account: AccountKeyParts, nodeId: string): string {
  return `${StoreKeys.openSession}:${account.userId}:${account.workspaceId}:${nodeId}`;
}

export function pendingPromptKey(tag: string, account: AccountKeyParts): string {
  return `${StoreKeys.pendingPrompt}:${tag}:${account.userId}:${account.workspaceId}`;
}

export function legacyPendingPromptKey(account: AccountKeyParts): string {
  return `${StoreKeys.pendingPrompt}:${account.userId}:${account.workspaceId}`;
}

export function conversationCacheKey(tag: string, account: AccountKeyParts, nodeId: string): string {
  return `${StoreKeys.conversationCache}:${tag}:${account.userId}:${account.workspaceId}:${nodeId}`;
}

/** True for a conversation-cache key of this account, under any base URL and node. */
export function isAccountConversationCacheKey(key: string, account: AccountKeyParts): boolean {
  return (
    key.startsWith(`${StoreKeys.conversationCache}:`) &&
    key.includes(`:${account.userId}:${account.workspaceId}:`)
  );
}
