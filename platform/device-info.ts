// Facts about the device the app runs on.
import * as Device from "expo-device";
import { Platform } from "react-native";

import { swappable } from "./swappable";

export interface DeviceInfoPort {
  /** A real phone, not an emulator or a browser: only these get pushes. */
  isPhysicalDevice(): boolean;
}

const deviceInfo: DeviceInfoPort = {
  isPhysicalDevice: () => Platform.OS !== "web" && Device.isDevice,
};

const holder = swappable<DeviceInfoPort>(() => deviceInfo);
export const getDeviceInfo = holder.get;
export const setDeviceInfo = holder.set;
