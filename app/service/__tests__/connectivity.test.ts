// The device's report of its connection coming back sends what waits in the outbox, at once (not
// on the outbox's timer); a report of a connection without the internet sends nothing.
import * as Network from 'expo-network';

import { type ExpoNetworkFake } from '../../testing/expoNetwork';
import { testServices } from '../../testing/services';
import { keepCacheOnDevice } from '../cache';
import { connected, onConnectionBack } from '../connectivity';
import { memoryStore } from '../deviceStoreTypes';
import { connectDevice } from '../services';

const device = Network as unknown as ExpoNetworkFake;

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

function setup() {
  const net = { online: true };
  const fake = testServices({
    'water.add': () => {
      if (!net.online) throw new TypeError('Failed to fetch');
      return { ok: true };
    },
  });
  connectDevice(fake.auth, fake.cache, fake.outbox, keepCacheOnDevice(fake.cache, memoryStore()));
  return { fake, net };
}

/** Lets the sends started by a report run to their end (no timer moves). */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
};

it('a write kept without a connection is sent when the device reports the connection back', async () => {
  const { fake, net } = setup();
  await settle();
  net.online = false;
  device.report({ type: 'NONE', isConnected: false, isInternetReachable: false });
  await expect(fake.outbox.submit('water.add')).resolves.toEqual({ queued: true });
  expect(fake.outbox.unsent()).toHaveLength(1);

  // Connected to a network that does not reach the internet: nothing yet.
  net.online = true;
  device.report({ type: 'WIFI', isConnected: true, isInternetReachable: false });
  await settle();
  expect(fake.service.count('water.add')).toBe(1);
  expect(fake.outbox.unsent()).toHaveLength(1);

  device.report({ type: 'CELLULAR', isConnected: true, isInternetReachable: true });
  await settle();
  expect(fake.service.count('water.add')).toBe(2);
  expect(fake.outbox.unsent()).toHaveLength(0);
  const keys = fake.service.calls.map((c) => c.headers['idempotency-key']);
  expect(keys[1]).toBe(keys[0]);

  // A report that changes nothing (still connected) sends nothing more.
  device.report({ type: 'WIFI', isConnected: true, isInternetReachable: true });
  await settle();
  expect(fake.service.count('water.add')).toBe(2);
});

it('reads reachability not yet known as usable, and a stopped listener hears nothing', () => {
  expect(connected({ type: Network.NetworkStateType.WIFI, isConnected: true })).toBe(true);
  expect(connected({ type: Network.NetworkStateType.WIFI, isConnected: true, isInternetReachable: false })).toBe(false);
  expect(connected({ type: Network.NetworkStateType.NONE, isConnected: false })).toBe(false);
  const heard = jest.fn();
  const before = device.listenerCount();
  const stop = onConnectionBack(heard);
  device.report({ isConnected: false });
  device.report({ isConnected: true, isInternetReachable: true });
  expect(heard).toHaveBeenCalledTimes(1);
  stop();
  expect(device.listenerCount()).toBe(before);
  device.report({ isConnected: false });
  device.report({ isConnected: true });
  expect(heard).toHaveBeenCalledTimes(1);
});
