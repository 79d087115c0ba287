import { BackHandler, ToastAndroid } from "react-native";

import type { HardwareBack } from "./hardware-back";

export const deviceHardwareBack: HardwareBack = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener("hardwareBackPress", handler);
    return () => subscription.remove();
  },
  showShortToast(message) {
    ToastAndroid.show(message, ToastAndroid.SHORT);
  },
};
