// What the device and browser QR scanners share: expo-camera's view and
// permission, and the gallery through expo-image-picker.
import { Camera, CameraView as ExpoCameraView } from "expo-camera";
import * as ImagePicker from "expo-image-picker";

import type { CameraPermission, QrCameraViewProps, QrScanner } from "./qr-scanner";

function permissionOf(response: { granted: boolean; status?: string }): CameraPermission {
  if (response.granted) return "granted";
  return response.status === "undetermined" ? "unknown" : "denied";
}

function QrCameraView({ onCode, style }: QrCameraViewProps) {
  return (
    <ExpoCameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ["qr"] }}
      onBarcodeScanned={({ data }) => onCode(data)}
    />
  );
}

/** Everything but reading a picked picture, which each runtime does its own way. */
export const cameraAndGallery: Omit<QrScanner, "readQrFromPicture" | "prepareReading"> = {
  getCameraPermission: async () => permissionOf(await Camera.getCameraPermissionsAsync()),
  requestCameraPermission: async () => permissionOf(await Camera.requestCameraPermissionsAsync()),
  CameraView: QrCameraView,
  async pickPicture() {
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ["images"],
      quality: 1,
    });
    if (picked.canceled) return null;
    const uri = picked.assets?.[0]?.uri;
    return typeof uri === "string" && uri !== "" ? uri : null;
  },
};
