import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import type { ScriptedReply } from "@/api/test-server.test-utils";
import { invoiceLinkUrl } from "@/domain/public-links";
import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import type { StoredInvoice } from "@/local-service/state";
import { installMoneyDevice, resetMoneyDevice, type MoneyDevice } from "@/money/money.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { frameRoutes, stubScreen } from "@/shell/main-frame/frame.test-utils";
import { setCacheFiles } from "@/platform/cache-files";
import { createMemoryCacheFiles, type MemoryCacheFiles } from "@/platform/cache-files-memory";
import { setClipboard } from "@/platform/clipboard";
import { createMemoryClipboard, type MemoryClipboard } from "@/platform/clipboard-memory";
import { setShareSheet } from "@/platform/share-sheet";
import { createMemoryShareSheet, type MemoryShareSheet } from "@/platform/share-sheet-memory";
import { pinDate } from "@/shell/pinned-date.test-utils";

import InvoiceDetailScreen from "@/routes/(main)/invoice/[id]";
import InvoicesScreen from "@/routes/(main)/invoices";
import PayInvoiceScreen from "@/routes/(main)/pay-invoice";

import { postAs, recordStandInRequests } from "../stand-in-recorder.test-utils";

/**
 * A fixed id for the tests whose expected file name or request path contains it. It holds letters,
 * so its upper-case form is a different string.
 */
const ID = "0b7d3c2e-5f1a-4c3b-9d2e-8a6f4b1c0e9d";
const NOW_MS = Date.parse("2026-01-20T12:00:00Z");
const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
let device: MoneyDevice;
let fox: StandInUser;
let files: MemoryCacheFiles;
let clipboard: MemoryClipboard;
let shares: MemoryShareSheet;

// The date is pinned before the user is seeded, and the memory versions are in place before a test
// renders, so a screen under test finds them at its first use.
beforeEach(async () => {
  pinDate(NOW_MS);
  device = installMoneyDevice();
  fox = await standIn.seedUser("fox@example.com", { username: "fox", displayName: "Fox" });
  files = createMemoryCacheFiles();
  clipboard = createMemoryClipboard();
  shares = createMemoryShareSheet();
  setCacheFiles(files);
  setClipboard(clipboard);
  setShareSheet(shares);
});
// The real timers are restored here and not in the test that fakes them, so a failed expectation
// halfway through cannot leave the fake clock running for the next test.
afterEach(() => {
  resetMoneyDevice();
  setCacheFiles(null);
  setClipboard(null);
  setShareSheet(null);
  jest.useRealTimers();
});

/**
 * The totals expected below come from this line: 2 × 40.00 is 80.00, 7.5% of that is 6.00,
 * together 86.00.
 */
const KAYAK_CLUB = {
  clientName: "Kayak Club",
  clientEmail: "club@example.com",
  clientAddressLine1: "1 Quay",
  clientCity: "Bristol",
  clientPostal: "BS1",
  dueDate: "2026-02-01",
  invoiceNumber: "INV-007",
  currency: "EUR",
  note: "Thanks!",
  lineItems: [{ description: "Kayak day", quantity: 2, unitPrice: "40.00", taxRate: 7.5 }],
};
// A free line: the service refuses one now, but invoices written before hold it.
const FREE_LINE = { id: "l2", description: "Paddle", quantity: 1, unitPrice: "0.00", taxRate: 0 };

/**
 * Fox's invoice to the kayak club, made at the stand-in, then kept with
 * `changes`: a state the stand-in does not reach by itself (sent, overdue) or
 * a shape older records hold (no currency, no lines).
 */
async function invoiceOf(changes: Partial<StoredInvoice> = {}, body: object = {}) {
  // `body` changes what is sent, so the service works out totals from it; `changes` is written
  // over the finished record and recalculates nothing.
  const made = await postAs(standIn, "/api/invoices", { ...KAYAK_CLUB, ...body }, fox.accessToken);
  const stored = standIn.service.store.durable.invoices?.find((one) => one.id === made.invoice?.id);
  if (!stored) throw new Error(`The stand-in made no invoice: ${JSON.stringify(made)}`);
  // Added after the service has done its sums. Being free, it leaves the 86.00 total true.
  stored.lineItems?.push(FREE_LINE);
  // `changes` goes on last, so it can replace the lines just extended, as `lineItems: null` does,
  // or the id. Callers must take the id from the returned record.
  return Object.assign(stored, changes);
}

/**
 * The real list, detail and payment screens are registered together so that a press in one can
 * open another. The composer is a stub, since here it matters only that it was reached.
 */
function renderAt(url: string) {
  return renderSignedIn(url, {
    kit: fox.kit,
    queryClient: device.queryClient,
    screens: frameRoutes({
      "(main)/invoice/[id]": InvoiceDetailScreen,
      "(main)/invoices": InvoicesScreen,
      "(main)/invoices/new": stubScreen("New invoice composer"),
      "(main)/pay-invoice": PayInvoiceScreen,
    }),
  });
}

/**
 * Matches on the path alone, whatever the method, so an empty result means no invoice request of
 * any kind went out.
 */
const invoiceReads = () => recorder.sent.filter((one) => one.path.startsWith("/api/invoices"));
/**
 * `getByRole` throws unless exactly one button has this name, so a press also checks that the
 * button is there and not doubled.
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

describe("InvoiceDetailScreen", () => {
  it("shows the invoice in its own currency with client, lines, totals and note", async () => {
    const { id } = await invoiceOf({ status: "sent" });
    renderAt(`/invoice/${id}`);
    expect(await screen.findByText("Kayak Club")).toBeTruthy();
    expect(screen.getByText("Sent")).toBeTruthy();
    expect(screen.getByText("INV-007")).toBeTruthy();
    // The headline is euros, as the Total row says, never dollars.
    expect(screen.getByText("€86.00")).toBeTruthy();
    expect(screen.queryByText("$86.00")).toBeNull();
    expect(screen.getByText("Due 2026-02-01")).toBeTruthy();
    expect(screen.getByText("club@example.com")).toBeTruthy();
    expect(screen.getByText("1 Quay")).toBeTruthy();
    expect(screen.getByText("Bristol, BS1")).toBeTruthy();
    expect(screen.getByText("2 × 40.00 EUR · 7.5% tax")).toBeTruthy();
    // A line with a zero tax rate drops the tax part altogether instead of saying 0%.
    expect(screen.getByText("1 × 0.00 EUR")).toBeTruthy();
    expect(screen.getByText("80.00 EUR")).toBeTruthy();
    expect(screen.getByText("6.00 EUR")).toBeTruthy();
    expect(screen.getByText("86.00 EUR")).toBeTruthy();
    expect(screen.getByText("Thanks!")).toBeTruthy();
  });

  // Records the screen must survive. A zero tax or a null subtotal loses its row; an unknown
  // status is labelled Draft yet offers the pay link and no Send; an empty currency reads as US
  // dollars, and null lines take their heading away.
  it.each([
    [
      "no tax and no subtotal",
      { taxTotal: "0.00", subtotal: null },
      ["Total"],
      ["Tax", "Subtotal"],
    ],
    ["an unknown status", { status: "void" }, ["Draft", "Share pay link"], ["Send invoice"]],
    [
      "an empty currency",
      { currency: "", amount: "5.00", lineItems: null },
      ["$5.00", "5.00 USD"],
      ["Line items"],
    ],
  ] as const)("with %s", async (_name, changes, shown, hidden) => {
    // The rows are readonly and differ in shape, so the cast has to pass through `unknown`.
    const { id } = await invoiceOf(changes as unknown as Partial<StoredInvoice>);
    renderAt(`/invoice/${id}`);
    await screen.findByText("Kayak Club");
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it("sends a draft, then offers its pay link; a failed send says why and stays a draft", async () => {
    const { id } = await invoiceOf();
    standIn.scriptNext("POST", `/api/invoices/${id}/send`, {
      status: 500,
      body: { error: "Mail is down" },
    });
    renderAt(`/invoice/${id}`);
    await screen.findByText("Draft");
    expect(screen.queryByRole("button", { name: "Copy pay link" })).toBeNull();
    press("Send invoice");
    expect(await screen.findByText("Mail is down")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Send invoice" })).toBeTruthy();

    press("Send invoice");
    expect(await screen.findByRole("button", { name: "Copy pay link" })).toBeTruthy();
    expect(screen.getByText("Sent")).toBeTruthy();
  });

  it("holds Send invoice until the sent invoice is read again", async () => {
    const { id } = await invoiceOf();
    renderAt(`/invoice/${id}`);
    await screen.findByText("Draft");
    // A promise runs its executor at once, so `answerRead` is set before the script is registered;
    // the `!` tells the compiler so.
    let answerRead!: (reply: ScriptedReply) => void;
    // Scripted only after the first load is on screen. Set earlier, that load would take the held
    // reply and the draft would never show.
    standIn.scriptNext(
      "GET",
      `/api/invoices/${id}`,
      new Promise<ScriptedReply>((resolve) => (answerRead = resolve)),
    );
    const sends = () => standIn.calls("POST").filter((one) => one.includes(`${id}/send`));
    const reads = () => standIn.calls("GET").filter((one) => one === `GET /api/invoices/${id}`);
    // The opening read is already counted, so the wait below looks for exactly one more.
    const readsBefore = reads().length;
    press("Send invoice");
    await waitFor(() => expect(reads()).toHaveLength(readsBefore + 1));
    const held = screen.getByRole("button", { name: "Sending…" });
    expect(held).toBeDisabled();
    // Pressing the held button must do nothing; the count of sends at the end proves it.
    fireEvent.press(held);

    const fresh = await fetch(`${standIn.url}/api/invoices/${id}`, {
      headers: { Authorization: `Bearer ${fox.accessToken}` },
    });
    await act(async () => answerRead({ status: 200, body: await fresh.json() }));
    expect(await screen.findByRole("button", { name: "Copy pay link" })).toBeTruthy();
    expect(sends()).toHaveLength(1);
  });

  it("shares and copies the pay link; the copied label returns 2000 ms after the first copy", async () => {
    const { id } = await invoiceOf({ status: "sent" });
    renderAt(`/invoice/${id}`);
    await screen.findByText("Kayak Club");
    // Read with real timers; only the label's own timer runs on the fake clock.
    jest.useFakeTimers({
      now: NOW_MS,
      doNotFake: ["nextTick", "setImmediate", "queueMicrotask"],
    });
    const link = invoiceLinkUrl(id);
    press("Share pay link");
    await waitFor(() =>
      expect(shares.shared).toEqual([
        { kind: "text", title: "Invoice", message: `Pay this invoice on Zolva: ${link}`, link },
      ]),
    );
    press("Copy pay link");
    // An empty async `act` lets pending promises finish and their state updates render without
    // moving the clock.
    await act(async () => {});
    expect(clipboard.text).toBe(link);
    expect(screen.getByRole("button", { name: "Link copied" })).toBeTruthy();
    // The second press comes at 1000 ms. After 990 more the clock is at 1990 and the label still
    // stands; the last 10 reach 2000 and it goes back. Had the second press restarted the timer,
    // the label would stand until 3000.
    await act(async () => jest.advanceTimersByTime(1000));
    press("Link copied");
    await act(async () => {});
    await act(async () => jest.advanceTimersByTime(990));
    expect(screen.getByRole("button", { name: "Link copied" })).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(10));
    expect(screen.getByRole("button", { name: "Copy pay link" })).toBeTruthy();
  });

  // A slash becomes an underscore, so `../x` turns into `.._x` and cannot name another folder. An
  // empty number falls back to the invoice id.
  it.each([
    ["its number", "INV-007", "INV-007.pdf"],
    ["a number that names a path", "../x", ".._x.pdf"],
    ["a number with a folder", "a/b", "a_b.pdf"],
    ["no number", "", `${ID}.pdf`],
  ])("downloads the PDF under %s, alone in the share folder", async (_name, number, fileName) => {
    const folder = "file:///data/cache/zolva-pdf/";
    // An earlier download left in the folder. The download has to clear it, because the snapshot
    // below is compared whole.
    files.put(`${folder}earlier.pdf`, "b2xk");
    await invoiceOf({ id: ID, invoiceNumber: number, status: "sent" });
    // The stand-in's PDF writer does not load in the screens' test environment.
    standIn.scriptNext("GET", `/api/invoices/${ID}/pdf`, {
      headers: { "Content-Type": "application/pdf" },
      body: "%PDF-1.4",
    });
    renderAt(`/invoice/${ID}`);
    await screen.findByText("Kayak Club");
    expect(screen.queryByRole("button", { name: "Download PDF" })).toBeNull();
    press("More");
    press("Download PDF");
    await waitFor(() => expect(shares.shared).toHaveLength(1));
    // The cache takes its contents as base64, so the expected bytes are encoded the same way.
    expect(files.snapshot()).toEqual({
      [`${folder}${fileName}`]: Buffer.from("%PDF-1.4").toString("base64"),
    });
    expect(shares.shared[0]).toEqual({
      kind: "file",
      uri: `${folder}${fileName}`,
      options: {
        mimeType: "application/pdf",
        typeIdentifier: "com.adobe.pdf",
        dialogTitle: fileName,
      },
    });
  });

  it("a refused download says so with its status", async () => {
    const { id } = await invoiceOf();
    standIn.scriptNext("GET", `/api/invoices/${id}/pdf`, { status: 503, body: { error: "busy" } });
    renderAt(`/invoice/${id}`);
    await screen.findByText("Kayak Club");
    press("More");
    press("Download PDF");
    // The message carries the HTTP status, not the `busy` text from the body, and no file reaches
    // the share sheet.
    expect(await screen.findByText("Invoice PDF download failed: 503")).toBeTruthy();
    expect(shares.shared).toEqual([]);
  });

  it("a failed read says so and tries again, never loading forever", async () => {
    const { id } = await invoiceOf();
    // Fails a single read, so Try again gets the real invoice.
    standIn.scriptNext("GET", `/api/invoices/${id}`, { status: 500, body: { error: "Down" } });
    renderAt(`/invoice/${id}`);
    expect(await screen.findByText("Could not load this invoice.")).toBeTruthy();
    press("Try again");
    expect(await screen.findByText("Kayak Club")).toBeTruthy();
  });
});

describe("InvoicesScreen", () => {
  it("lists invoices with number, amount and raw status, and opens one", async () => {
    await invoiceOf({ status: "sent" });
    // Kept without a number or a currency, as older records are.
    await invoiceOf(
      { invoiceNumber: "", currency: null, status: "overdue" },
      { clientName: "Otter", invoiceNumber: "INV-008" },
    );
    renderAt("/invoices");
    expect(await screen.findByText("INV-007 · 86.00 EUR · sent")).toBeTruthy();
    // With an empty number the row starts at the amount, with no stray separator, and a null
    // currency reads as USD. The status stays in its stored lower case, unlike the label on the
    // detail screen.
    expect(screen.getByText("86.00 USD · overdue")).toBeTruthy();
    expect(recorder.calls("GET", /^\/api\/invoices$/)[0].query).toContain("limit=50");
    fireEvent.press(screen.getByRole("button", { name: /^Kayak Club/ }));
    expect(await screen.findByText("Due 2026-02-01")).toBeTruthy();
  });

  // The route group's name may stand in the URL or be left out; both must reach the same list.
  it.each(["/invoices", "/(main)/invoices"])(
    "%s with none offers the first invoice",
    async (url) => {
      renderAt(url);
      expect(await screen.findByText("Create your first invoice in 60s")).toBeTruthy();
      press("Create invoice");
      expect(await screen.findByText(/^New invoice composer/)).toBeTruthy();
    },
  );

  it("a failed read says so with a retry instead of the first-invoice call", async () => {
    standIn.scriptNext("GET", "/api/invoices", { status: 500, body: { error: "Down" } });
    renderAt("/invoices");
    expect(await screen.findByText("Could not load invoices.")).toBeTruthy();
    // A failed read must not pass for an empty list. This user has no invoices, so the retry then
    // shows the true empty state.
    expect(screen.queryByText("Create your first invoice in 60s")).toBeNull();
    press("Try again");
    expect(await screen.findByText("Create your first invoice in 60s")).toBeTruthy();
    press("New invoice");
    expect(await screen.findByText(/^New invoice composer/)).toBeTruthy();
  });
});

describe("PayInvoiceScreen", () => {
  const UPPER = ID.toUpperCase();
  // Surrounding spaces, query and fragment are ignored, the letter case is kept, and where a path
  // holds two candidates the first wins.
  it.each([
    [`https://zolva.app/invoice/${ID}`, ID],
    [`  https://zolva.app/invoice/${ID}?ref=mail#top `, ID],
    [UPPER, UPPER],
    [`/invoice/${ID}/invoice/${"f".repeat(36)}`, ID],
  ])("%p opens the invoice %p", async (pasted, id) => {
    // Stored under the id the screen is expected to ask for, so the upper-case row finds its
    // invoice too.
    await invoiceOf({ id });
    renderAt("/pay-invoice");
    fireEvent.changeText(await screen.findByLabelText("Invoice link or ID"), pasted);
    press("Continue");
    expect(await screen.findByText("Kayak Club")).toBeTruthy();
    expect(recorder.calls("GET", /^\/api\/invoices\//).map((one) => one.path)).toContain(
      `/api/invoices/${id}`,
    );
  });

  // An id is 36 characters with its hyphens, so one fewer and one more are both refused. `../`
  // before a good id is refused as well: the id must stand alone or follow `/invoice/`.
  it.each([
    ["32 digits without hyphens", "0b7d3c2e5f1a4c3b9d2e8a6f4b1c0e9d"],
    ["35 characters", ID.slice(1)],
    ["37 characters", `${ID}a`],
    ["a link with a short id", "https://zolva.app/invoice/abc"],
    ["a path around the id", `../${ID}`],
    ["nothing", "   "],
  ])("%s changes nothing", async (_name, pasted) => {
    renderAt("/pay-invoice");
    const field = await screen.findByLabelText("Invoice link or ID");
    fireEvent.changeText(field, pasted);
    press("Continue");
    await act(async () => {});
    expect(screen.getByText("Pay invoice")).toBeTruthy();
    // The text stays exactly as pasted, blanks included, so the user can correct it.
    expect(screen.getByLabelText("Invoice link or ID").props.value).toBe(pasted);
    expect(invoiceReads()).toEqual([]);
  });
});
