import type { HardwareBack } from "./hardware-back";

// A browser has no hardware back button and no toast; its own back button
// goes through the router.
export const deviceHardwareBack: HardwareBack = {
  subscribe: () => () => {},
  showShortToast: () => {},
};
