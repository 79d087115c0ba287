// The device's camera and gallery through expo-camera and expo-image-picker.
import { Camera, CameraView as ExpoCameraView, scanFromURLAsync } from "expo-camera";
import * as ImagePicker from "expo-image-picker";

import type { CameraPermission, QrCameraViewProps, QrScanner } from "./qr-scanner";

export function permissionOf(response: {
  granted: boolean;
  canAskAgain?: boolean;
  status?: string;
}) {
  if (response.granted) return "granted" as const;
  return response.status === "undetermined" ? ("unknown" as const) : ("denied" as const);
}

export async function pickPictureFromLibrary(): Promise<string | null> {
  const picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ["images"], quality: 1 });
  if (picked.canceled) return null;
  const uri = picked.assets?.[0]?.uri;
  return typeof uri === "string" && uri !== "" ? uri : null;
}

export function QrCameraView({ onCode, style }: QrCameraViewProps) {
  return (
    <ExpoCameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ["qr"] }}
      onBarcodeScanned={({ data }) => onCode(data)}
    />
  );
}

export const deviceQrScanner: QrScanner = {
  getCameraPermission: async (): Promise<CameraPermission> =>
    permissionOf(await Camera.getCameraPermissionsAsync()),
  requestCameraPermission: async (): Promise<CameraPermission> =>
    permissionOf(await Camera.requestCameraPermissionsAsync()),
  CameraView: QrCameraView,
  pickPicture: pickPictureFromLibrary,
  async readQrFromPicture(uri) {
    const found = await scanFromURLAsync(uri, ["qr"]);
    const data = found[0]?.data;
    return typeof data === "string" && data !== "" ? data : null;
  },
};
