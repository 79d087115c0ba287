// The single page a pay card is printed on: the captured picture on the card's
// own backdrop colour, so the image blends into the page.
export const PAY_CARD_BACKDROP = "#eef3f8";

const NOT_BASE64 = /[^A-Za-z0-9+/=]/g;

export function pdfHtml(pngBase64: string): string {
  // Only base64 may reach the attribute; line breaks of a wrapped encoding go too.
  const data = pngBase64.replace(NOT_BASE64, "");
  return [
    "<!DOCTYPE html>",
    '<html><head><meta charset="utf-8" />',
    "<style>",
    "@page { margin: 0; }",
    `html, body { margin: 0; padding: 0; background: ${PAY_CARD_BACKDROP}; }`,
    "html { -webkit-print-color-adjust: exact; print-color-adjust: exact; }",
    "img { display: block; width: 60%; margin: 48px auto 0; }",
    "</style></head>",
    `<body><img alt="Zolva pay card" src="data:image/png;base64,${data}" /></body></html>`,
  ].join("\n");
}
