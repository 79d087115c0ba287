// Build settings whose addresses a test can point at its own local servers.
// The app project's setup file (jest.setup-app.ts) mocks the settings with the
// service's and the chain's addresses for every test. requireActual still
// shares the file's module registry, so `pointSetting` reaches the same record.
// This file must not import the settings at run time, or the mock would load
// itself.
import type * as Settings from "@/domain/settings";

type AddressSetting = "API_BASE_URL" | "POLYGON_RPC_URL";

/** Where nothing is meant to answer until a test points the setting somewhere. */
const NOWHERE_URL = "http://127.0.0.1:1";

const pointed: Partial<Record<AddressSetting, string>> = {};

/** The real settings, with each named one read live from `pointSetting`. */
export function mockSettings(...names: AddressSetting[]): typeof Settings {
  const settings = { ...jest.requireActual<typeof Settings>("@/domain/settings") };
  for (const name of names) {
    Object.defineProperty(settings, name, { get: () => pointed[name] ?? NOWHERE_URL });
  }
  return settings;
}

export function pointSetting(name: AddressSetting, url: string): void {
  pointed[name] = url;
}
