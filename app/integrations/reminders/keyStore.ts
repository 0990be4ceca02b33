// The reminder switches live in the device's secure key-value store.
import * as SecureStore from 'expo-secure-store';

import { type KeyStore } from './schedule';

export const keyStore: KeyStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
};
