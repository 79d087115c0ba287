// The money screens' tests' device: the frame tests' device with in-memory
// files and alerts, and the balance shown in the currency it is held in.
import {
  installMemoryDevice,
  resetMemoryDevice,
  type MemoryDevice,
} from "@/platform/memory-device.test-utils";
import { useDisplayPreferences } from "@/shell/display-preferences";
import {
  installFrameDevice,
  resetFrameDevice,
  type FrameDevice,
} from "@/shell/main-frame/frame.test-utils";

const MONEY_LAYERS = ["files", "alert"] as const;

export type MoneyDevice = FrameDevice & Pick<MemoryDevice, (typeof MONEY_LAYERS)[number]>;

let installed: MoneyDevice | null = null;

export function installMoneyDevice(): MoneyDevice {
  const device: MoneyDevice = { ...installFrameDevice(), ...installMemoryDevice(MONEY_LAYERS) };
  useDisplayPreferences.setState({ balanceHidden: false, displayMode: "native" });
  installed = device;
  return device;
}

export function resetMoneyDevice(): void {
  // Drops the cache's keep-alive timers: real ones, which would hold jest open after the tests.
  installed?.queryClient.clear();
  installed = null;
  resetFrameDevice();
  resetMemoryDevice(MONEY_LAYERS);
}
