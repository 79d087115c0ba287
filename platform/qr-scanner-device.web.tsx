// The browser's camera through expo-camera; a picked picture is drawn on a
// canvas and its QR code read with jsQR, since browsers have no reader of
// their own everywhere. jsQR is loaded apart from the main bundle, when the
// scan screen opens.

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

type Decoder = typeof import("jsqr").default;
let decoder: Promise<Decoder> | null = null;

function loadDecoder(): Promise<Decoder> {
  decoder ??= import("jsqr").then(
    (module) => module.default,
    (error: unknown) => {
      // A failed load (the network dropped) is tried again at the next use.
      decoder = null;
      throw error;
    },
  );
  return decoder;
}

export async function readQrWithJsQr(uri: string): Promise<string | null> {
  const [jsQR, image] = await Promise.all([loadDecoder(), loadImage(uri)]);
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
  prepareReading() {
    loadDecoder().catch(() => undefined);
  },
};
