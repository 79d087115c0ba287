/**
 * @jest-environment node
 */
// Prints the pay card's PDF page in headless Chromium, as the phone's print
// service does, and reads the page back as an image: it must not be blank and
// its QR code must still decode to the handle.
import jsQR from "jsqr";
import type { Browser } from "playwright-core";
import { PNG } from "pngjs";
import QRCode from "qrcode";

import { findChromium } from "@/scripts/chromium.mjs";
import { CHROMIUM_LAUNCH_TIMEOUT_MS, launchChromium } from "@/scripts/launch-chromium.mjs";
import { describeWithTool } from "@/shell/describe-with-tool.test-utils";

import { PAY_CARD_BACKDROP, pdfHtml } from "./pay-card-pdf-html";

const HANDLE = "fox@zolva.app";
const PAGE = { width: 612, height: 792 };
const MODULE_PX = 6;
const CARD_MARGIN_PX = 40;

/** A card-like PNG: the QR code of the handle on white, on the card's backdrop. */
function cardPngBase64(value: string): string {
  const { size, data } = QRCode.create(value, { errorCorrectionLevel: "M" }).modules;
  const side = size * MODULE_PX + CARD_MARGIN_PX * 2;
  const png = new PNG({ width: side, height: side });
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const row = Math.floor((y - CARD_MARGIN_PX) / MODULE_PX);
      const column = Math.floor((x - CARD_MARGIN_PX) / MODULE_PX);
      const inside = row >= 0 && row < size && column >= 0 && column < size;
      const dark = inside && data[row * size + column] === 1;
      const value = dark ? 0 : 255;
      png.data.set([value, value, value, 255], (y * side + x) * 4);
    }
  }
  return PNG.sync.write(png).toString("base64");
}

function hexRgb(hex: string): [number, number, number] {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

describeWithTool("pdfHtml in Chromium", findChromium, (chromiumPath) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium(chromiumPath);
  }, CHROMIUM_LAUNCH_TIMEOUT_MS);
  afterAll(() => browser?.close());

  it(
    "prints one US Letter page whose picture is not blank and still decodes",
    async () => {
      const page = await browser.newPage({ viewport: PAGE });
      await page.setContent(pdfHtml(cardPngBase64(HANDLE)), { waitUntil: "load" });

      const pdf = await page.pdf({ width: "8.5in", height: "11in", printBackground: true });
      const text = pdf.toString("latin1");
      expect(text.startsWith("%PDF-")).toBe(true);
      expect(text.match(/\/Type\s*\/Page\b/g)).toHaveLength(1);
      expect(text).toMatch(/\/MediaBox\s*\[\s*0 0 612 792\s*\]/);

      const shot = PNG.sync.read(await page.screenshot({ fullPage: false }));
      const [r, g, b] = hexRgb(PAY_CARD_BACKDROP);
      let unlike = 0;
      for (let at = 0; at < shot.data.length; at += 4) {
        const far =
          Math.abs(shot.data[at] - r) +
          Math.abs(shot.data[at + 1] - g) +
          Math.abs(shot.data[at + 2] - b);
        if (far > 24) unlike += 1;
      }
      // The picture takes 60% of the width; well over a tenth of the page differs from the backdrop.
      expect(unlike / (shot.width * shot.height)).toBeGreaterThan(0.1);
      // The corners stay the backdrop, so the page blends into the picture's edge.
      expect([...shot.data.subarray(0, 3)]).toEqual([r, g, b]);
      expect(jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height)?.data).toBe(HANDLE);
      await page.close();
    },
    CHROMIUM_LAUNCH_TIMEOUT_MS,
  );
});

it("lets nothing but base64 into the image address", () => {
  const html = pdfHtml('AAAA"><script>alert(1)</script>\n');
  expect(html).not.toContain("<script");
  expect(html).toContain('src="data:image/png;base64,AAAAscriptalert1/script"');
});
