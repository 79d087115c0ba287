// How money and the app look on this device: one record for the process,
// each field kept under its own secure-store key.
import { useEffect } from "react";
import { create, type StoreApi, type UseBoundStore } from "zustand";

import { getSecureStore, type SecureStore } from "@/platform/secure-store";

export type DisplayMode = "native" | "usd";
export type Appearance = "light" | "dark";

export type DisplayPreferences = {
  displayMode: DisplayMode;
  appearance: Appearance;
  balanceHidden: boolean;
  showUsernameId: boolean;
  showPhoneId: boolean;
  showEmailId: boolean;
  showOnChainQr: boolean;
  /** True once the first load from the secure store has ended, well or not. */
  hydrated: boolean;
};

type StoredField = Exclude<keyof DisplayPreferences, "hydrated">;

export const DISPLAY_PREFERENCE_KEYS: Readonly<Record<StoredField, string>> = {
  displayMode: "zolva_display_mode",
  appearance: "zolva_appearance",
  balanceHidden: "zolva_balance_hidden",
  showUsernameId: "zolva_show_username_id",
  showPhoneId: "zolva_show_phone_id",
  showEmailId: "zolva_show_email_id",
  showOnChainQr: "zolva_show_onchain_qr",
};

const STORED_FIELDS = Object.keys(DISPLAY_PREFERENCE_KEYS) as StoredField[];

export const DEFAULT_DISPLAY_PREFERENCES: Readonly<DisplayPreferences> = {
  displayMode: "native",
  appearance: "light",
  balanceHidden: false,
  showUsernameId: false,
  showPhoneId: false,
  showEmailId: false,
  showOnChainQr: false,
  hydrated: false,
};

/** A write that did not reach the secure store; the in-memory value stands. */
export type DisplayPreferenceWriteError = { key: string; message: string };

export type DisplayPreferencesStore = DisplayPreferences & {
  /** The last failed write, until a later write of the same key succeeds. */
  writeError: DisplayPreferenceWriteError | null;
  setDisplayMode: (mode: DisplayMode) => void;
  setAppearance: (appearance: Appearance) => void;
  setBalanceHidden: (hidden: boolean) => void;
  toggleBalanceHidden: () => void;
  setShowUsernameId: (show: boolean) => void;
  setShowPhoneId: (show: boolean) => void;
  setShowEmailId: (show: boolean) => void;
  setShowOnChainQr: (show: boolean) => void;
  /** Loads the stored values; never fails. */
  hydrate: () => Promise<void>;
};

function flagText(flag: boolean): string {
  return flag ? "1" : "0";
}

function readStored(texts: (string | null)[]): Omit<DisplayPreferences, "hydrated"> {
  const text = (field: StoredField) => texts[STORED_FIELDS.indexOf(field)];
  const flag = (field: StoredField) => text(field) === "1";
  return {
    displayMode: text("displayMode") === "usd" ? "usd" : "native",
    appearance: text("appearance") === "dark" ? "dark" : "light",
    balanceHidden: flag("balanceHidden"),
    showUsernameId: flag("showUsernameId"),
    showPhoneId: flag("showPhoneId"),
    showEmailId: flag("showEmailId"),
    showOnChainQr: flag("showOnChainQr"),
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A fresh store over the given secure store; the app uses `useDisplayPreferences`. */
export function createDisplayPreferencesStore(
  secureStore: () => SecureStore = getSecureStore,
): UseBoundStore<StoreApi<DisplayPreferencesStore>> {
  // This store is the keys' only writer, so a value set in this process is
  // never older than the stored one: hydration leaves such fields alone, even
  // when it ends after the setter or the setter's write failed.
  const setInProcess = new Set<StoredField>();
  // One chain per key keeps writes in the order the setters ran.
  const writeChains = new Map<string, Promise<void>>();

  return create<DisplayPreferencesStore>()((set, get) => {
    const write = (field: StoredField, text: string) => {
      const key = DISPLAY_PREFERENCE_KEYS[field];
      const run = (writeChains.get(key) ?? Promise.resolve()).then(async () => {
        try {
          await secureStore().setItem(key, text);
          if (get().writeError?.key === key) set({ writeError: null });
        } catch (error) {
          const message = messageOf(error);
          console.warn("Could not save display preference:", key, message);
          set({ writeError: { key, message } });
        }
      });
      writeChains.set(key, run);
      void run.then(() => {
        if (writeChains.get(key) === run) writeChains.delete(key);
      });
    };

    const change = <F extends StoredField>(
      field: F,
      value: DisplayPreferences[F],
      text: string,
    ) => {
      setInProcess.add(field);
      set({ [field]: value } as Pick<DisplayPreferences, F>);
      write(field, text);
    };

    const setFlag = (field: StoredField) => (flag: boolean) => change(field, flag, flagText(flag));

    return {
      ...DEFAULT_DISPLAY_PREFERENCES,
      writeError: null,
      setDisplayMode: (mode) => change("displayMode", mode, mode),
      setAppearance: (appearance) => change("appearance", appearance, appearance),
      setBalanceHidden: setFlag("balanceHidden"),
      toggleBalanceHidden: () => get().setBalanceHidden(!get().balanceHidden),
      setShowUsernameId: setFlag("showUsernameId"),
      setShowPhoneId: setFlag("showPhoneId"),
      setShowEmailId: setFlag("showEmailId"),
      setShowOnChainQr: setFlag("showOnChainQr"),
      hydrate: async () => {
        let texts: (string | null)[];
        try {
          const store = secureStore();
          texts = await Promise.all(
            STORED_FIELDS.map((field) => store.getItem(DISPLAY_PREFERENCE_KEYS[field])),
          );
        } catch {
          set({ hydrated: true });
          return;
        }
        const stored = readStored(texts);
        const loaded: Partial<DisplayPreferences> = { hydrated: true };
        for (const field of STORED_FIELDS) {
          if (!setInProcess.has(field)) Object.assign(loaded, { [field]: stored[field] });
        }
        set(loaded);
      },
    };
  });
}

/** The process's display preferences; read a field with a selector. */
export const useDisplayPreferences = createDisplayPreferencesStore();

/** Renders nothing; loads the stored preferences once when it mounts. */
export function DisplayPreferencesHydrator(): null {
  useEffect(() => {
    void useDisplayPreferences.getState().hydrate();
  }, []);
  return null;
}
