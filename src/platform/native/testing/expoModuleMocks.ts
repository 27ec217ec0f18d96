// Runs before each `*.native.test.*` file. jest-expo's module mocks list the native modules of an
// iOS build, so the Android-only modules that expo-notifications loads are added here the same way:
// every method a mock function that resolves to nothing until a test says otherwise.

type ExpoGlobal = { expo?: { modules?: Record<string, Record<string, unknown>> } };

const androidOnlyModules: Record<string, string[]> = {
  ExpoNotificationChannelManager: [
    'getNotificationChannelsAsync',
    'getNotificationChannelAsync',
    'setNotificationChannelAsync',
    'deleteNotificationChannelAsync',
  ],
  ExpoNotificationChannelGroupManager: [
    'getNotificationChannelGroupsAsync',
    'getNotificationChannelGroupAsync',
    'setNotificationChannelGroupAsync',
    'deleteNotificationChannelGroupAsync',
  ],
  ExpoTopicSubscriptionModule: ['subscribeToTopicAsync', 'unsubscribeFromTopicAsync'],
};

const modules = (globalThis as ExpoGlobal).expo?.modules;
if (!modules) throw new Error('jest-expo did not install the expo global before this setup file');
for (const [name, methods] of Object.entries(androidOnlyModules)) {
  if (modules[name]) continue;
  modules[name] = Object.fromEntries(methods.map((method) => [method, jest.fn(async () => null)]));
}
