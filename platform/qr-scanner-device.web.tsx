// The browser's camera through expo-camera; a picked picture is drawn on a
// canvas and its QR code read with jsQR, since browsers have no reader of
// their own everywhere.
import jsQR from "jsqr";

import type { QrScanner } from "./qr-scanner";
import { cameraAndGallery } from "./qr-scanner-common";

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("The picture could not be loaded"));
    image.src = uri;
  });
}

export async function readQrWithJsQr(uri: string): Promise<string | null> {
  const image = await loadImage(uri);
  const canvas = document.createElement("canvas");
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("No canvas to read the picture");
  context.drawImage(image, 0, 0);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  const code = jsQR(pixels.data, pixels.width, pixels.height);
  return code?.data ? code.data : null;
}

export const deviceQrScanner: QrScanner = {
  ...cameraAndGallery,
  readQrFromPicture: readQrWithJsQr,
};
