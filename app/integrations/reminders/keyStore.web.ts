// The browser build keeps no reminder switches: reminders are Android-only, so both read off.
import { type KeyStore } from './schedule';

export const keyStore: KeyStore = {
  get: async () => null,
  set: async () => undefined,
};
