// Test setup for every app test: fonts count as loaded (icon fonts and Plus Jakarta Sans), so
// components render at once without act() warnings; notifications are the stand-in of
// testing/expoNotifications, network reports those of testing/expoNetwork; the app config is in
// place; request caches are dropped after each test.
import { notifyManager } from '@tanstack/react-query';
import Constants from 'expo-constants';

import appConfig from './app.config';
import { clearTestCaches } from './testing/caches';

jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    isLoaded: jest.fn(() => true),
    isLoading: jest.fn(() => false),
    loadAsync: jest.fn(() => Promise.resolve()),
    useFonts: jest.fn(() => [true, null]),
  };
});

// The device's notification service, as expo-notifications behaves on a phone (the real module
// refuses to load outside one).
jest.mock('expo-notifications', () => jest.requireActual('./testing/expoNotifications').expoNotificationsFake());

// The device's network reports, which the test gives with `report` (the real module needs a phone).
jest.mock('expo-network', () => jest.requireActual('./testing/expoNetwork').expoNetworkFake());

// The app config as the native build would carry it (scheme, package, extra), which the auth
// client's links need; and a build of the app (not a store client), so links use its scheme.
Object.assign(Constants.expoConfig ?? {}, appConfig);
Object.defineProperty(Constants, 'executionEnvironment', { value: 'bare', configurable: true });

// The request cache tells screens about new results in a microtask, inside the awaited act() of
// the test that caused them, instead of a timer after it.
notifyManager.setScheduler(queueMicrotask);

// Request caches made by tests keep garbage-collection timers; drop them after every test.
afterEach(() => clearTestCaches());
