// The statement and invoice files as the app saves them from the stand-in:
// each PDF opened by pdf.js in headless Chromium (first page drawn and not
// blank, its text holding the period and a known transfer), the CSV parsed
// back to the period's transfers and the spreadsheet read back to the same rows.
import type { Browser } from "playwright-core";

import { statementFileName, resolveStatementPeriod } from "@/domain/statement-periods";
import { csvRows, pdfReader, sheetRows, SHEET_TYPES } from "@/e2e/file-checks.mjs";
import { downloadInvoicePdfFile } from "@/money/invoice-files";
import { SHARE_FOLDER } from "@/money/shared-files";
import { downloadStatement } from "@/money/statement-files";
import { setCacheFiles } from "@/platform/cache-files";
import { createMemoryCacheFiles, type MemoryCacheFiles } from "@/platform/cache-files-memory";
import { setFileDownloads } from "@/platform/file-downloads";
import { createMemoryFileDownloads } from "@/platform/file-downloads-memory";
import { createHeldFiles, setHeldFiles, type HeldFiles } from "@/platform/held-files";
import { setShareSheet } from "@/platform/share-sheet";
import { createMemoryShareSheet, type MemoryShareSheet } from "@/platform/share-sheet-memory";
import { findChromium } from "@/scripts/chromium.mjs";
import { CHROMIUM_LAUNCH_TIMEOUT_MS, launchChromium } from "@/scripts/launch-chromium.mjs";
import { describeWithTool } from "@/shell/describe-with-tool.test-utils";

import { STATEMENT_COLUMNS } from "./documents";
import type { Transfer } from "./state";
import {
  completeSetup,
  startHarness,
  type Harness,
  type SignedIn,
} from "./stand-in-harness.test-utils";

// The device modules cannot load in plain Node; the in-memory layers stand in.
jest.mock("@/platform/cache-files-device", () => ({ deviceCacheFiles: null }));
jest.mock("@/platform/file-downloads-device", () => ({ deviceFileDownloads: null }));
jest.mock("@/platform/share-sheet-device", () => ({ deviceShareSheet: null }));

// The statement's "now", given to the period rules; the service refuses periods
// that end in its future, so it lies in the past.
const NOW = new Date("2026-01-20T12:00:00Z");
const ZONE = "Europe/Berlin";

let harness: Harness;
let ada: SignedIn;
let ben: SignedIn;
let shares: MemoryShareSheet;
let held: HeldFiles;

function transfer(from: SignedIn, to: SignedIn, amount: string, memo: string, at: string) {
  return { from, to, amount, memo, at };
}

// In Berlin the last one lies on 1 January and belongs to the month; the first
// (23:30 on 31 December there) does not.
const TRANSFERS = [
  () => transfer(ada, ben, "5", "Last year", "2025-12-31T22:30:00Z"),
  // The PDF's font has no emoji; the CSV and the spreadsheet keep it.
  () => transfer(ben, ada, "7.25", "Kayak hire 🛶", "2026-01-10T09:30:00Z"),
  () => transfer(ada, ben, "2", "=1+1", "2026-01-12T18:05:00Z"),
  () => transfer(ben, ada, "1", "New year", "2025-12-31T23:30:00Z"),
];

async function seed() {
  const users = harness.service.store.durable.users;
  const idOf = async (who: SignedIn) => (await who.client.me()).user.id;
  const ids = new Map([
    [ada, await idOf(ada)],
    [ben, await idOf(ben)],
  ]);
  TRANSFERS.forEach((make, index) => {
    const row = make();
    const record: Transfer = {
      id: `t-${index}`,
      txHash: `0x${String(index + 1).repeat(64)}`,
      fromAddress: row.from.walletAddress,
      toAddress: row.to.walletAddress,
      fromUserId: ids.get(row.from) ?? null,
      toUserId: ids.get(row.to) ?? null,
      amountUnits: String(Math.round(Number(row.amount) * 1e6)),
      memo: row.memo,
      status: "confirmed",
      createdAt: row.at,
    };
    harness.service.store.durable.transfers.push(record);
  });
  const benUser = users.find((one) => one.id === ids.get(ben));
  if (benUser) benUser.profile.displayName = "Ben Otter";
}

/** The rows the period's statement must hold for Ada, in EUR at the stand-in's 0.92. */
const EXPECTED_ROWS = [
  ["1 Jan 2026, 00:30", "Received", "Ben Otter", "New year", "0.92", "EUR", "1.00", "Confirmed"],
  [
    "10 Jan 2026, 10:30",
    "Received",
    "Ben Otter",
    "Kayak hire 🛶",
    "6.67",
    "EUR",
    "7.25",
    "Confirmed",
  ],
  ["12 Jan 2026, 19:05", "Sent", "Ben Otter", "=1+1", "1.84", "EUR", "2.00", "Confirmed"],
];

beforeEach(async () => {
  harness = await startHarness();
  ada = await harness.signIn("ada.files@example.com");
  ben = await harness.signIn("ben.files@example.com");
  await completeSetup(harness, ada, "ada_files", "+447700900031");
  await completeSetup(harness, ben, "ben_files", "+447700900032");
  await seed();
  shares = createMemoryShareSheet();
  held = createHeldFiles();
  setShareSheet(shares);
  setHeldFiles(held);
  // The browser build's path: no cache directory, files held in memory.
  setCacheFiles(createMemoryCacheFiles(null));
});

afterEach(async () => {
  setShareSheet(null);
  setHeldFiles(null);
  setCacheFiles(null);
  setFileDownloads(null);
  await harness.close();
});

const THIS_MONTH = () => {
  const period = resolveStatementPeriod("this_month", ZONE, NOW);
  if (!period?.from) throw new Error("No period for this month");
  return { ...period, from: period.from };
};

async function savedStatement(format: "pdf" | "csv" | "xlsx"): Promise<Buffer> {
  const period = THIS_MONTH();
  const name = statementFileName("Ada", period.from, period.to, ZONE, format);
  await downloadStatement(ada.client, period, ZONE, "EUR", format, name);
  const shared = shares.shared.at(-1);
  if (shared?.kind !== "file") throw new Error("Nothing was shared");
  const file = held.file(shared.uri);
  if (!file) throw new Error(`Nothing is held at ${shared.uri}`);
  expect(file.name).toBe(name);
  return Buffer.from(await file.blob.arrayBuffer());
}

describe("statement files", () => {
  it("the CSV holds the period's transfers, a memo that looks like a formula as text", async () => {
    const rows = csvRows(await savedStatement("csv"));
    expect(rows[0]).toEqual([...STATEMENT_COLUMNS]);
    const body = rows.slice(1);
    expect(body.map((row) => row.slice(0, 8))).toEqual(
      EXPECTED_ROWS.map((row) => row.map((cell) => (cell === "=1+1" ? "'=1+1" : cell))),
    );
    expect(body.map((row) => row[8])).toEqual([
      `0x${"4".repeat(64)}`,
      `0x${"2".repeat(64)}`,
      `0x${"3".repeat(64)}`,
    ]);
  });

  it("the spreadsheet reads back to the same rows, every text a string cell and no formula", async () => {
    const [header, ...rows] = await sheetRows(await savedStatement("xlsx"));
    expect(header.values).toEqual([...STATEMENT_COLUMNS]);
    expect(rows.map((row) => row.values.slice(0, 8))).toEqual(
      EXPECTED_ROWS.map((row) =>
        row.map((cell, index) => (index === 4 || index === 6 ? Number(cell) : cell)),
      ),
    );
    for (const row of rows) expect(row.types).not.toContain(SHEET_TYPES.formula);
    expect(rows[2].types[3]).toBe(SHEET_TYPES.string);
  });

  it("a refused period shows the service's error message and leaves nothing behind", async () => {
    const period = { from: "2026-01-15T00:00:00.000Z", to: "2026-01-10T00:00:00.000Z" };
    await expect(
      downloadStatement(ada.client, period, ZONE, "EUR", "csv", "x.csv"),
    ).rejects.toThrow("Start date must be before end date");
    expect(shares.shared).toEqual([]);
  });

  it("on a device, keeps only the newest file in the share folder", async () => {
    const files: MemoryCacheFiles = createMemoryCacheFiles();
    setCacheFiles(files);
    setFileDownloads(createMemoryFileDownloads({ files, fetch: (...args) => fetch(...args) }));
    const period = THIS_MONTH();
    await downloadStatement(ada.client, period, ZONE, "EUR", "pdf", "a.pdf");
    await downloadStatement(ada.client, period, ZONE, "EUR", "csv", "Ada - b.csv");
    const folder = `file:///data/cache/${SHARE_FOLDER}`;
    expect(Object.keys(files.snapshot())).toEqual([`${folder}Ada%20-%20b.csv`]);
    const text = Buffer.from(files.snapshot()[`${folder}Ada%20-%20b.csv`], "base64").toString();
    expect(text).toContain("Kayak hire");
  });
});

describeWithTool("statement and invoice PDFs in Chromium", findChromium, (chromiumPath) => {
  let browser: Browser;
  let reader: Awaited<ReturnType<typeof pdfReader>>;

  beforeAll(async () => {
    browser = await launchChromium(chromiumPath);
    reader = await pdfReader(browser);
  }, CHROMIUM_LAUNCH_TIMEOUT_MS);
  afterAll(() => browser?.close());

  const openPdf = (bytes: Buffer) => reader.open(bytes);

  it("the statement PDF draws its first page and names the period and a transfer", async () => {
    const { dark, text } = await openPdf(await savedStatement("pdf"));
    expect(dark).toBeGreaterThan(500);
    expect(text).toContain("1 Jan 2026 - 20 Jan 2026");
    expect(text).toContain("Kayak hire");
    expect(text).toContain("Times shown in Europe/Berlin");
    expect(text).not.toContain("Last year");
    // What the font cannot draw is left out, never written as other letters.
    expect(text).toMatch(new RegExp(`Memo: Kayak hire 0x${"2".repeat(64)}`));
    expect(text).not.toMatch(/[^\x20-\x7e\u00a0-\u00ff–—’“”•…€]/);
    // The footer names the currency the page shows, and no totals it does not print.
    expect(text).toContain("Amounts in EUR");
    expect(text).toContain("Amounts are shown in EUR");
    expect(text).not.toContain("shown in USD");
    expect(text).not.toMatch(/totals/i);
  });

  it("the invoice PDF is saved under its number and shows its lines and total", async () => {
    const { invoice } = await ada.client.createInvoice({
      clientName: "Kayak Club",
      lineItems: [{ description: "Kayak day 🛶", quantity: 2, unitPrice: "40.00", taxRate: 7.5 }],
    });
    const uri = await downloadInvoicePdfFile(ada.client, invoice);
    const file = held.file(uri);
    expect(file?.name).toBe("INV-001.pdf");
    const { dark, text } = await openPdf(
      Buffer.from(await (file as { blob: Blob }).blob.arrayBuffer()),
    );
    expect(dark).toBeGreaterThan(500);
    expect(text).toContain("Invoice INV-001");
    expect(text).toContain("Kayak Club");
    expect(text).toContain("Total 86.00 USD");
    expect(text).toContain("Kayak day: 2 × 40.00 USD");
    expect(text).not.toMatch(/[^\x20-\x7e\u00a0-\u00ff–—’“”•…€]/);
  });
});
