// Reading payment QR codes: the camera view with its permission, and codes
// read from a picture picked from the gallery. Each runtime supplies its own;
// tests install an in-memory one.
import type { ComponentType } from "react";
import type { StyleProp, ViewStyle } from "react-native";

import { deviceQrScanner } from "./qr-scanner-device";
import { swappable } from "./swappable";

/** "unknown" until the platform has said. */
export type CameraPermission = "granted" | "denied" | "unknown";

export type QrCameraViewProps = {
  /** Called with the text of every QR code the camera reads, repeats included. */
  onCode: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

export interface QrScanner {
  getCameraPermission(): Promise<CameraPermission>;
  requestCameraPermission(): Promise<CameraPermission>;
  /** A camera view that reports QR codes only. */
  CameraView: ComponentType<QrCameraViewProps>;
  /** The address of a picture the user picked at full quality, or null when cancelled. */
  pickPicture(): Promise<string | null>;
  /** The data of the first QR code in the picture, or null when it has none; may fail. */
  readQrFromPicture(uri: string): Promise<string | null>;
  /** Starts loading what reading a picture needs, so it is ready by the time one is picked. */
  prepareReading(): void;
}

const holder = swappable<QrScanner>(() => deviceQrScanner);
export const getQrScanner = holder.get;
export const setQrScanner = holder.set;
