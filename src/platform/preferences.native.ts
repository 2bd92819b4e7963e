import type { createMMKV, MMKV } from 'react-native-mmkv';

import { decodeStringList, encodeStringList, type PreferencesPort } from './preferencesPort';

export { type PreferencesPort } from './preferencesPort';

// MMKV rather than AsyncStorage: Android's AsyncStorage cannot read back a value over ~2 MB
// and caps its database at 6 MB, and 10,000 favourites take more.
let storage: MMKV | undefined;

// Loaded and opened on first use, so a store that cannot be opened (or a build without the
// native module) fails that call, which the caller handles, instead of the app's start.
function open(): MMKV {
  if (storage === undefined) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose
    const mmkv = require('react-native-mmkv') as { createMMKV: typeof createMMKV };
    storage = mmkv.createMMKV();
  }
  return storage;
}

export const preferences = {
  async getStringList(key) {
    const text = open().getString(key);
    return text === undefined ? null : decodeStringList(key, text);
  },
  async setStringList(key, list) {
    open().set(key, encodeStringList(list));
  },
  async copyValue(from, to) {
    const mmkv = open();
    const text = mmkv.getString(from);
    if (text !== undefined) mmkv.set(to, text);
  },
  async keysStartingWith(prefix) {
    return open()
      .getAllKeys()
      .filter((key) => key.startsWith(prefix));
  },
  async remove(key) {
    open().remove(key);
  },
} satisfies PreferencesPort;
