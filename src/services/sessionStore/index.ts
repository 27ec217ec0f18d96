export { SessionStore, type SessionStorePlatform } from './sessionStore';
export { SessionStoreException } from './sessionStoreException';
export { pendingPromptLifetimeMs } from './pendingPromptStore';
export { cacheLimits, encodeCacheDocument } from './cacheDocument';
export { StoreKeys } from './storeKeys';
