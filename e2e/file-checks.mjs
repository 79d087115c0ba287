// Reads back the files the app hands out, as their users' programs would: a
// PDF opened by pdf.js in Chromium (its first page drawn, its text read), a
// CSV parsed by csv-parse, a spreadsheet loaded by exceljs. The journeys and
// the jest file checks share these.
import { Buffer } from "node:buffer";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";

import { parse } from "csv-parse/sync";
import ExcelJS from "exceljs";

// Found from the working folder up, since jest's compiled modules have no import.meta.
function pdfjsBuild() {
  for (let dir = process.cwd(); ; dir = dirname(dir)) {
    const build = join(dir, "node_modules", "pdfjs-dist", "build");
    if (existsSync(build)) return build;
    if (dirname(dir) === dir) throw new Error(`pdfjs-dist is not installed above ${process.cwd()}`);
  }
}
const PDFJS_BUILD = pdfjsBuild();
const CHECK_ORIGIN = "http://pdf-check.test";

// Runs in the page: opens a PDF, draws its first page on white and counts the
// dark pixels, and reads the text of every page.
const PAGE_SCRIPT = `
import * as pdfjs from "/pdf.min.mjs";
pdfjs.GlobalWorkerOptions.workerSrc = "/pdf.worker.min.mjs";
window.openPdf = async (base64) => {
  const data = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const doc = await pdfjs.getDocument({ data }).promise;
  const first = await doc.getPage(1);
  const viewport = first.getViewport({ scale: 1 });
  const canvas = document.createElement("canvas");
  canvas.width = Math.ceil(viewport.width);
  canvas.height = Math.ceil(viewport.height);
  const context = canvas.getContext("2d");
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, canvas.width, canvas.height);
  await first.render({ canvas, canvasContext: context, viewport }).promise;
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
  let dark = 0;
  for (let at = 0; at < pixels.length; at += 4) if (pixels[at] < 128) dark += 1;
  const texts = [];
  for (let number = 1; number <= doc.numPages; number += 1) {
    const content = await (await doc.getPage(number)).getTextContent();
    texts.push(content.items.map((item) => item.str ?? "").join(" "));
  }
  return { pages: doc.numPages, dark, text: texts.join(" ").replace(/\\s+/g, " ") };
};
`;

const SERVED = {
  "/": ["text/html", () => `<script type="module">${PAGE_SCRIPT}</script>`],
  "/pdf.min.mjs": ["text/javascript", () => readFileSync(join(PDFJS_BUILD, "pdf.min.mjs"))],
  "/pdf.worker.min.mjs": [
    "text/javascript",
    () => readFileSync(join(PDFJS_BUILD, "pdf.worker.min.mjs")),
  ],
};

/** A page of the browser ready to open PDFs; close it with `page.close()`. */
export async function pdfReader(browser) {
  const page = await browser.newPage();
  await page.route(`${CHECK_ORIGIN}/**`, (request) => {
    const entry = SERVED[new URL(request.request().url()).pathname];
    if (!entry) return request.fulfill({ status: 404, body: "" });
    return request.fulfill({ status: 200, contentType: entry[0], body: entry[1]() });
  });
  await page.goto(`${CHECK_ORIGIN}/`);
  await page.waitForFunction("typeof openPdf === 'function'");
  return {
    page,
    /** Page count, dark pixels of the first page drawn, and the text with spaces folded. */
    open: (bytes) =>
      page.evaluate(`openPdf(${JSON.stringify(Buffer.from(bytes).toString("base64"))})`),
    close: () => page.close(),
  };
}

/** The CSV's records, its byte-order mark dropped. */
export function csvRows(bytes) {
  return parse(Buffer.from(bytes), { bom: true });
}

/** Every row of the first sheet as its cells' values and value types (exceljs'). */
export async function sheetRows(bytes) {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(Buffer.from(bytes));
  const rows = [];
  book.worksheets[0].eachRow((row) => {
    const values = [];
    const types = [];
    row.eachCell({ includeEmpty: true }, (cell) => {
      values.push(cell.value);
      types.push(cell.type);
    });
    rows.push({ values, types });
  });
  return rows;
}

export const SHEET_TYPES = { string: ExcelJS.ValueType.String, formula: ExcelJS.ValueType.Formula };
