/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fake phone lazily */
// Imported first by a test that runs expo-notifications on Android: the phone's notification service
// is native code, so its modules are the one part replaced, and the app's calls go through
// expo-notifications' own JavaScript as on a phone.
jest.mock('../node_modules/expo-notifications/build/NotificationScheduler', () => ({
  __esModule: true,
  default: require('@/test-utils/notifications-phone').phone.scheduler,
}));
jest.mock('../node_modules/expo-notifications/build/NotificationPermissionsModule', () => ({
  __esModule: true,
  default: require('@/test-utils/notifications-phone').phone.permissions,
}));
jest.mock('../node_modules/expo-notifications/build/NotificationChannelManager', () => ({
  __esModule: true,
  default: require('@/test-utils/notifications-phone').phone.channelManager,
}));
jest.mock('../node_modules/expo-notifications/build/NotificationsEmitterModule', () => ({
  __esModule: true,
  default: require('@/test-utils/notifications-phone').phone.emitter,
}));
// Two Android modules the app does not use (push topics, channel groups) have no stand-in in
// jest-expo, so they get empty ones.
jest.mock('../node_modules/expo-notifications/build/TopicSubscriptionModule', () => ({
  __esModule: true,
  default: {},
}));
jest.mock('../node_modules/expo-notifications/build/NotificationChannelGroupManager', () => ({
  __esModule: true,
  default: {},
}));
