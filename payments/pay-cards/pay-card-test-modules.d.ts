// The little of two untyped packages that the pay-card checks use: qrcode
// (the matrix the QR code draws) and pngjs (its PNG codec).
declare module "qrcode" {
  const QRCode: {
    create(
      text: string,
      options?: { errorCorrectionLevel?: "L" | "M" | "Q" | "H" },
    ): { modules: { size: number; data: Uint8Array } };
  };
  export default QRCode;
}

declare module "pngjs" {
  export class PNG {
    constructor(options: { width: number; height: number });
    width: number;
    height: number;
    data: Buffer;
    static sync: { read(buffer: Buffer): PNG; write(png: PNG): Buffer };
  }
}
