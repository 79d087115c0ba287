// What the money screens' tests share: the frame tests' device with
// in-memory files and alerts, and renderSignedIn on that device for a user
// the stand-in signed in.
import type { ComponentType } from "react";

import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import type { MemorySignInKit } from "@/platform/sign-in-kit-memory";
import { setSystemAlert } from "@/platform/system-alert";
import { createMemorySystemAlert, type MemorySystemAlert } from "@/platform/system-alert-memory";
import { setDocumentFiles } from "@/platform/tx-cache-files";
import {
  createMemoryDocumentFiles,
  type MemoryDocumentFiles,
} from "@/platform/tx-cache-files-memory";
import { useDisplayPreferences } from "@/shell/display-preferences";
import {
  frameRoutes,
  installFrameDevice,
  resetFrameDevice,
  type FrameDevice,
} from "@/shell/main-frame/frame.test-utils";

export { stubScreen } from "@/shell/main-frame/frame.test-utils";

export type MoneyDevice = FrameDevice & {
  files: MemoryDocumentFiles;
  alert: MemorySystemAlert;
};

let installed: MoneyDevice | null = null;

export function installMoneyDevice(): MoneyDevice {
  const device: MoneyDevice = {
    ...installFrameDevice(),
    files: createMemoryDocumentFiles(),
    alert: createMemorySystemAlert(),
  };
  setDocumentFiles(device.files);
  setSystemAlert(device.alert);
  useDisplayPreferences.setState({ balanceHidden: false, displayMode: "native" });
  installed = device;
  return device;
}

export function resetMoneyDevice(): void {
  // Drops the cache's keep-alive timers: real ones, which would hold jest open after the tests.
  installed?.queryClient.clear();
  installed = null;
  resetFrameDevice();
  setDocumentFiles(null);
  setSystemAlert(null);
}

/** Renders `routes` at `url` for the user `kit` holds, with the frame tests' root and sign-in stubs. */
export function renderMoney(
  device: MoneyDevice,
  routes: Record<string, ComponentType>,
  url: string,
  kit: MemorySignInKit,
) {
  return renderSignedIn(url, {
    kit,
    queryClient: device.queryClient,
    screens: frameRoutes(routes),
  });
}
