// The device's camera and gallery; a picked picture is read by expo-camera.
import { scanFromURLAsync } from "expo-camera";

import type { QrScanner } from "./qr-scanner";
import { cameraAndGallery } from "./qr-scanner-common";

export const deviceQrScanner: QrScanner = {
  ...cameraAndGallery,
  async readQrFromPicture(uri) {
    const found = await scanFromURLAsync(uri, ["qr"]);
    const data = found[0]?.data;
    return typeof data === "string" && data !== "" ? data : null;
  },
  // expo-camera's reader is part of the app already.
  prepareReading() {},
};
