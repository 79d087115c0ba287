import * as ExpoSecureStore from "expo-secure-store";

import type { SecureStore, SecureStoreOptions } from "./secure-store";

// Values behind the device's unlock need a key of their own: the store's
// authenticated key cannot serve the plain values.
const GUARDED_SERVICE = "zolva_guarded";
// Reading a guarded value asks for the unlock, so a plain mark says it exists.
const guardedMark = (key: string) => `${key}_guarded`;

function guardWanted(options?: SecureStoreOptions): boolean {
  if (options?.requireAuthentication !== true) return false;
  try {
    return ExpoSecureStore.canUseBiometricAuthentication();
  } catch {
    return false;
  }
}

export const deviceSecureStore: SecureStore = {
  async getItem(key, options) {
    if (guardWanted(options)) {
      const guarded = await ExpoSecureStore.getItemAsync(key, {
        keychainService: GUARDED_SERVICE,
        requireAuthentication: true,
        authenticationPrompt: options?.authenticationPrompt,
      });
      // A value saved before the device could guard it is still read plainly.
      if (guarded !== null) return guarded;
    }
    return ExpoSecureStore.getItemAsync(key);
  },
  async hasItem(key, options) {
    if (guardWanted(options) && (await ExpoSecureStore.getItemAsync(guardedMark(key))) === "1") {
      return true;
    }
    const plain = await ExpoSecureStore.getItemAsync(key);
    return plain !== null && plain !== "";
  },
  async setItem(key, value, options) {
    if (!guardWanted(options)) return ExpoSecureStore.setItemAsync(key, value);
    await ExpoSecureStore.setItemAsync(key, value, {
      keychainService: GUARDED_SERVICE,
      requireAuthentication: true,
      authenticationPrompt: options?.authenticationPrompt,
    });
    await ExpoSecureStore.setItemAsync(guardedMark(key), value === "" ? "" : "1");
    await ExpoSecureStore.deleteItemAsync(key);
  },
  async deleteItem(key, options) {
    if (options?.requireAuthentication === true) {
      await ExpoSecureStore.deleteItemAsync(key, { keychainService: GUARDED_SERVICE });
      await ExpoSecureStore.deleteItemAsync(guardedMark(key));
    }
    return ExpoSecureStore.deleteItemAsync(key);
  },
};
