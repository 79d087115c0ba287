// The device layers a test swaps for their in-memory versions: each test of
// the file gets fresh ones, and the device's own come back after it. A test
// names only the layers it reads or scripts.
import { setClipboard } from "./clipboard";
import { createMemoryClipboard } from "./clipboard-memory";
import { setHardwareBack } from "./hardware-back";
import { createMemoryHardwareBack } from "./hardware-back-memory";
import { setInAppBrowser } from "./in-app-browser";
import { createMemoryInAppBrowser } from "./in-app-browser-memory";
import { setKeyboardEvents } from "./keyboard-events";
import { createMemoryKeyboardEvents } from "./keyboard-events-memory";
import { setLocalAuthentication } from "./local-authentication";
import { createMemoryLocalAuthentication } from "./local-authentication-memory";
import { setSecureStore } from "./secure-store";
import { createMemorySecureStore } from "./secure-store-memory";
import { setShareSheet } from "./share-sheet";
import { createMemoryShareSheet } from "./share-sheet-memory";
import { setSystemAlert } from "./system-alert";
import { createMemorySystemAlert } from "./system-alert-memory";
import { setDocumentFiles } from "./tx-cache-files";
import { createMemoryDocumentFiles } from "./tx-cache-files-memory";

function layer<Memory>(create: () => Memory, install: (memory: Memory | null) => void) {
  return { create, install };
}

const LAYERS = {
  alert: layer(createMemorySystemAlert, setSystemAlert),
  back: layer(createMemoryHardwareBack, setHardwareBack),
  biometrics: layer(() => createMemoryLocalAuthentication(), setLocalAuthentication),
  browser: layer(createMemoryInAppBrowser, setInAppBrowser),
  clipboard: layer(createMemoryClipboard, setClipboard),
  files: layer(() => createMemoryDocumentFiles(), setDocumentFiles),
  keyboard: layer(createMemoryKeyboardEvents, setKeyboardEvents),
  sheet: layer(createMemoryShareSheet, setShareSheet),
  store: layer(() => createMemorySecureStore(), setSecureStore),
};

type Layers = typeof LAYERS;
export type DeviceLayer = keyof Layers;
export type MemoryDevice = { [Name in DeviceLayer]: ReturnType<Layers[Name]["create"]> };

/** Installs a fresh in-memory version of each named layer, or the version `given` holds. */
export function installMemoryDevice<Name extends DeviceLayer>(
  names: readonly Name[],
  given: Partial<Pick<MemoryDevice, Name>> = {},
): Pick<MemoryDevice, Name> {
  const device = {} as Record<DeviceLayer, unknown>;
  for (const name of names) {
    const { create, install } = LAYERS[name] as {
      create: () => unknown;
      install: (memory: unknown) => void;
    };
    device[name] = given[name] ?? create();
    install(device[name]);
  }
  return device as Pick<MemoryDevice, Name>;
}

/** Gives the named layers back to the device. */
export function resetMemoryDevice(names: readonly DeviceLayer[]): void {
  for (const name of names) (LAYERS[name].install as (memory: null) => void)(null);
}

/** Fresh layers before each test of the file, put away after it; the handle reaches the current ones. */
export function withMemoryDevice<Name extends DeviceLayer>(
  ...names: Name[]
): Pick<MemoryDevice, Name> {
  let current: Pick<MemoryDevice, Name> | null = null;
  beforeEach(() => {
    current = installMemoryDevice(names);
  });
  afterEach(() => {
    resetMemoryDevice(names);
    current = null;
  });
  return new Proxy({} as Pick<MemoryDevice, Name>, {
    get: (_target, key) => {
      if (current === null) throw new Error("The memory device exists only inside tests");
      return Reflect.get(current, key);
    },
  });
}
