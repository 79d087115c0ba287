import type { QueryClient } from "@tanstack/react-query";
import { userEvent } from "@testing-library/react-native";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { ZolvaApiClient } from "@/api/zolva-api-client";
import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { invoiceComposeKeys } from "@/money/invoice-compose";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { recordStandInRequests } from "@/route-tests/stand-in-recorder.test-utils";
import { createTestQueryClient } from "@/shell/query-client.test-utils";

import InvoiceDetailScreen from "@/routes/(main)/invoice/[id]";
import NewInvoiceScreen from "@/routes/(main)/invoices/new";

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
/**
 * The default dates follow from this moment: issued 2026-03-02, due 30 days later on 2026-04-01.
 */
const NOW_MS = Date.parse("2026-03-02T10:00:00Z");
let me: StandInUser;
let api: ZolvaApiClient;

beforeEach(async () => {
  // The clock is faked before signing in, so the user and the screens share one fixed date.
  jest.useFakeTimers({ now: NOW_MS });
  me = await standIn.signIn("fox.invoices@example.com");
  api = new ZolvaApiClient(standIn.url, async () => me.accessToken, null, null);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The detail screen is registered because saving or cloning a draft ends there. A test passes its
 * own query client when it has to watch the screen's queries from outside.
 */
function renderComposer(queryClient?: QueryClient) {
  return renderSignedIn("/invoices/new", {
    kit: me.kit,
    queryClient,
    stack: true,
    screens: {
      "(main)/invoices/new": NewInvoiceScreen,
      "(main)/invoice/[id]": InvoiceDetailScreen,
    },
  });
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Line fields repeat the same labels, so `index` picks the invoice line, counted from 0.
 */
const field = (label: string, index = 0) => screen.getAllByLabelText(label)[index];
/**
 * A recorded call is one string: method, path, then the body if there is one. The prefix match
 * takes in paths below `/api/invoices` too.
 */
const invoiceCalls = (method: string) =>
  standIn.calls(method).filter((call) => call.startsWith(`${method} /api/invoices`));
/** The creates, the seeded invoice's included. */
const creates = () =>
  standIn.calls("POST").filter((call) => call.startsWith("POST /api/invoices "));

/**
 * The composer opens on an intro, so the fields exist only after Continue. Waiting for the header
 * lets tests use them directly.
 */
async function openEdit(queryClient?: QueryClient) {
  renderComposer(queryClient);
  fireEvent.press(await screen.findByRole("button", { name: "Continue" }));
  await screen.findByRole("header", { name: "New invoice" });
}

/**
 * The async advance lets promises settle between timers, so a save started by a timer can go on;
 * `act` then renders the result.
 */
async function settle(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Takes INV-001 for a new user, so the composer proposes INV-002, and makes the client appear
 * among the recent ones.
 */
async function seedInvoice(clientName = "Lisbon Studio") {
  return (
    await api.createInvoice({
      clientName,
      clientEmail: "hi@lisbon.example",
      lineItems: [{ description: "Logo", quantity: 1, unitPrice: "100", taxRate: 0 }],
    })
  ).invoice;
}

describe("NewInvoiceScreen", () => {
  it("starts at the intro and saves the draft once, then updates it, to the total it shows", async () => {
    await seedInvoice();
    await openEdit();
    fireEvent.press(await screen.findByRole("button", { name: "Lisbon Studio" }));
    // The number comes from the service, so the test waits for it before going on.
    await waitFor(() => expect(field("Invoice number").props.value).toBe("INV-002"));
    expect(field("Email").props.value).toBe("hi@lisbon.example");

    fireEvent.changeText(field("Product or service"), "Design");
    fireEvent.changeText(field("Price (USD)"), "40");
    // The autosave waits for 800 ms without a change. At 799 the only create is still the seeded
    // one; one more millisecond sends the draft.
    await settle(799);
    expect(creates()).toHaveLength(1);
    await settle(1);
    expect(await screen.findByText("Saved")).toBeTruthy();

    fireEvent.press(button("Add item"));
    fireEvent.changeText(field("Product or service", 1), "Prints");
    // A comma is accepted as the decimal sign: 3 × 2,50 makes 7.50.
    fireEvent.changeText(field("Price (USD)", 1), "2,50");
    fireEvent.changeText(field("Quantity", 1), "3");
    expect(screen.getByText("Total 7.50 USD")).toBeTruthy();
    await settle(800);
    // The draft already exists, so the second save has to update it and not create another.
    await waitFor(() => expect(invoiceCalls("PATCH")).toHaveLength(1));

    // 40 for the design and 7.50 for the prints make 47.50.
    fireEvent.press(button("Review · 47.50 USD"));
    expect(await screen.findByRole("header", { name: "Review invoice" })).toBeTruthy();
    expect(screen.getByText("47.50 USD")).toBeTruthy();
    expect(screen.getByText("INV-002 · due 2026-04-01")).toBeTruthy();
    // The review repeats prices as they were typed, `40` and `2,50`; the stored lines read further
    // down are normalised to `40.00` and `2.50`.
    expect(screen.getByText("Design · 1 × 40 USD")).toBeTruthy();
    expect(screen.getByText("Prints · 3 × 2,50 USD")).toBeTruthy();

    fireEvent.press(button("Save draft"));
    expect(await screen.findByText("Total")).toBeTruthy();
    const { invoices } = await api.listInvoices({ limit: 50 });
    expect(invoices).toHaveLength(2);
    expect(invoices[0]).toMatchObject({ invoiceNumber: "INV-002", amount: "47.50" });
    expect(invoices[0].lineItems?.map((line) => [line.quantity, line.unitPrice])).toEqual([
      [1, "40.00"],
      [3, "2.50"],
    ]);
    // One create for the seeded invoice and one for the draft. Save draft must reuse the autosaved
    // invoice.
    expect(creates()).toHaveLength(2);
  });

  it.each(["", "0", "abc"])(
    "marks the quantity %j on its line and keeps Review closed, losing nothing typed",
    async (quantity) => {
      await openEdit();
      fireEvent.press(button("Add customer"));
      fireEvent.changeText(field("Customer name"), "Lisbon Studio");
      fireEvent.changeText(field("Product or service"), "Design");
      fireEvent.changeText(field("Price (USD)"), "40");
      // Review is open first, which shows that the quantity alone closes it in the next step.
      expect(button("Review · 40.00 USD")).toBeEnabled();
      fireEvent.changeText(field("Quantity"), quantity);
      expect(screen.getByText("Enter a quantity above 0.")).toBeTruthy();
      expect(button(/^Review ·/)).toBeDisabled();
      // Well past the 800 ms pause, so an autosave of the faulty line would have gone out by now.
      await settle(2000);
      expect(invoiceCalls("POST")).toEqual([]);
      expect(field("Product or service").props.value).toBe("Design");
      expect(field("Price (USD)").props.value).toBe("40");
    },
  );

  // Checks the two conditions apart: first a good line without a client, then a client with a line
  // priced at zero.
  it("keeps Review closed without a client or a priced line", async () => {
    await openEdit();
    fireEvent.changeText(field("Product or service"), "Design");
    fireEvent.changeText(field("Price (USD)"), "40");
    expect(button(/^Review ·/)).toBeDisabled();
    fireEvent.press(button("Add customer"));
    fireEvent.changeText(field("Customer name"), "Lisbon Studio");
    fireEvent.changeText(field("Price (USD)"), "0");
    expect(button(/^Review ·/)).toBeDisabled();
  });

  it("sends an e-mail emptied after the first save as null, with an address edited before it", async () => {
    await seedInvoice();
    await openEdit();
    fireEvent.press(await screen.findByRole("button", { name: "Lisbon Studio" }));
    fireEvent.changeText(field("Product or service"), "Design");
    fireEvent.changeText(field("Price (USD)"), "40");
    await settle(800);
    await screen.findByText("Saved");
    // An address alone starts no save; the next save carries it.
    fireEvent.changeText(field("Address line 1"), "Rua Augusta 1");
    // More than twice the autosave pause, enough to show that the address alone sends nothing.
    await settle(2000);
    expect(invoiceCalls("PATCH")).toEqual([]);
    fireEvent.changeText(field("Email"), "");
    await settle(800);
    await waitFor(() => expect(invoiceCalls("PATCH")).toHaveLength(1));
    // The body is the third part of the call string. It contains spaces itself, as in `Rua Augusta
    // 1`, so the remaining pieces are joined again before parsing.
    expect(JSON.parse(invoiceCalls("PATCH")[0].split(" ").slice(2).join(" "))).toMatchObject({
      clientEmail: null,
      clientAddressLine1: "Rua Augusta 1",
    });
    const { invoices } = await api.listInvoices({ limit: 50 });
    // Read back from the service: the old address is really gone, and the number did not change
    // with the update.
    expect(invoices[0]).toMatchObject({ clientEmail: null, invoiceNumber: "INV-002" });
  });

  it("applies a template without saving it by itself, and saves a template under the client's name", async () => {
    await api.createInvoiceTemplate({
      name: "Monthly",
      payload: {
        clientName: "Porto Lda",
        lines: [{ description: "Retainer", quantity: 1, unitPrice: "500.00", taxRate: 0 }],
        duePreset: "15",
      },
    });
    await openEdit();
    fireEvent.press(button("From template"));
    fireEvent.press(await screen.findByRole("button", { name: "Monthly" }));
    expect(await screen.findByDisplayValue("Porto Lda")).toBeTruthy();
    // The preset of 15 counts from the issue date: 2 March plus 15 days is 17 March.
    expect(field("Due date (YYYY-MM-DD)").props.value).toBe("2026-03-17");
    await settle(2000);
    // Even a complete, valid template is not saved until the user changes something, so trying one
    // out leaves no draft behind.
    expect(invoiceCalls("POST")).toEqual([]);

    fireEvent.press(button("Save template"));
    // The proposed name is built from the client now in the form, not from the template that was
    // applied.
    expect(screen.getByDisplayValue("Porto Lda template")).toBeTruthy();
    fireEvent.press(button("Save"));
    await waitFor(() => expect(screen.queryByText("Save as template")).toBeNull());
    const templates = (await api.getInvoiceComposeMeta()).templates.map((one) => one.name);
    expect(templates).toEqual(["Monthly", "Porto Lda template"]);
  });

  it("fills lines from saved items and suggestions, and the note from recent notes", async () => {
    const { invoice } = await api.createInvoice({
      clientName: "Lisbon Studio",
      lineItems: [{ description: "Logo", quantity: 1, unitPrice: "100", taxRate: 0 }],
      note: "Thanks for your business",
    });
    expect(invoice.invoiceNumber).toBe("INV-001");
    await api.createInvoiceCatalogItem({
      description: "Logo design",
      unitPrice: "120",
      taxRate: 20,
      quantity: 2,
    });
    await openEdit();
    // Picking a saved item fills the whole line. 2 × 120 is 240, and 20% tax adds 48, which gives
    // the 288.00 below.
    fireEvent.press(await screen.findByRole("button", { name: "Logo design" }));
    expect(field("Product or service").props.value).toBe("Logo design");
    expect([field("Quantity").props.value, field("Tax rate (%)").props.value]).toEqual(["2", "20"]);
    expect(screen.getByText("Total 288.00 USD")).toBeTruthy();

    fireEvent.press(button("Saved items"));
    expect(await screen.findByText("120.00 · tax 20%")).toBeTruthy();
    fireEvent.press(button("Close"));

    fireEvent.press(button("Add item"));
    // Two letters match both the saved item `Logo design` and the earlier invoice's line `Logo`.
    fireEvent.changeText(field("Product or service", 1), "lo");
    // The saved item first, then the service's suggestion from the earlier invoice.
    await waitFor(() => expect(screen.getAllByRole("button", { name: "Logo" })).toHaveLength(1));
    // More than one button can carry this name, so the first is taken.
    fireEvent.press(screen.getAllByRole("button", { name: "Logo design" })[0]);
    expect(field("Price (USD)", 1).props.value).toBe("120.00");
    // Choosing a suggestion closes the list; otherwise `Logo` would still be offered.
    expect(screen.queryByRole("button", { name: "Logo" })).toBeNull();

    fireEvent(screen.getByRole("switch", { name: "Include note" }), "valueChange", true);
    fireEvent.press(await screen.findByRole("button", { name: "Thanks for your business" }));
    expect(field("Note").props.value).toBe("Thanks for your business");
  });

  it("clones a past invoice into a new draft and opens it", async () => {
    await seedInvoice("Kayak Club");
    await openEdit();
    fireEvent.press(button("Clone past"));
    fireEvent.press(await screen.findByRole("button", { name: /INV-001/ }));
    // The copy takes the next free number, while INV-001 stays with the invoice it was cloned
    // from.
    expect(await screen.findByText("INV-002")).toBeTruthy();
    expect(screen.getByText("Kayak Club")).toBeTruthy();
  });

  it("shows the service's error message when Save draft fails, and stays at the review", async () => {
    await openEdit();
    fireEvent.press(button("Add customer"));
    fireEvent.changeText(field("Customer name"), "Lisbon Studio");
    fireEvent.changeText(field("Product or service"), "Design");
    fireEvent.changeText(field("Price (USD)"), "40");
    fireEvent.press(button("Review · 40.00 USD"));
    // Scripted once the form is filled in, for the next create to run into. The user should see
    // the service's sentence, not its code.
    standIn.scriptNext("POST", "/api/invoices", {
      status: 409,
      body: { code: "invoice_number_taken", error: "This invoice number is already used." },
    });
    fireEvent.press(await screen.findByRole("button", { name: "Save draft" }));
    expect(await screen.findByText("This invoice number is already used.")).toBeTruthy();
    expect(screen.getByRole("header", { name: "Review invoice" })).toBeTruthy();
  });
});

// Node's own timers, which the fake clock leaves alone.
const realSetTimeout: typeof setTimeout = jest.requireActual("timers").setTimeout;
/**
 * Far shorter than the 800 ms pause, so steady typing in a watched field keeps putting the
 * autosave off.
 */
const KEY_MS = 120;
/**
 * Anchored at both ends, so requests to a single invoice or another path below this one are not
 * taken for a create.
 */
const FIRST_CREATE = /^\/api\/invoices$/;

/** Waits in real time, the screen's clock standing still, until `ready` holds. */
async function untilReal(ready: () => boolean, what: string) {
  const started = Date.now();
  const realNow = () => Number(process.hrtime.bigint() / 1_000_000n);
  const from = realNow();
  while (!ready()) {
    if (realNow() - from > 30_000) throw new Error(`${what} never came`);
    await act(async () => {
      await new Promise<void>((resolve) => realSetTimeout(resolve, 5));
      // Runs what is due now (React's own work among it) without moving the clock.
      jest.advanceTimersByTime(0);
    });
  }
  // The typist's next key is still due at the same moment.
  expect(Date.now()).toBe(started);
}

/**
 * A typist at 120 ms a key. The first create is held at the stand-in; at the
 * `landAt`-th key after it went out, it is let go and the next key waits until
 * its answer and the compose meta read after it have reached the screen.
 */
function typistAcrossFirstSave(queryClient: QueryClient, landAt = 2) {
  // The hold is set before any key is typed, so the first save cannot slip past it.
  const release = recorder.holdNext(FIRST_CREATE);
  // Seeded invoices were created by the same request, so only a count above this one means the
  // draft has gone out.
  const createsBefore = recorder.calls("POST", FIRST_CREATE).length;
  // `landedIn` stays null until the answer is on screen. It then names the field being typed and
  // also tells the key hook that its work is done.
  const state = { typing: "", keysSinceSent: 0, landedIn: null as string | null };
  // The query cache counts its successful reads. A rise shows that the meta data was fetched
  // again; 0 stands for a query that does not exist yet.
  const metaReads = () => queryClient.getQueryState(invoiceComposeKeys.meta)?.dataUpdateCount ?? 0;
  const user = userEvent.setup({
    delay: KEY_MS,
    // The typist calls this for its pauses. The clock moves first, so a save falling due within a
    // pause is sent and counted in that same pause.
    advanceTimers: async (ms) => {
      await jest.advanceTimersByTimeAsync(ms);
      if (state.landedIn !== null || recorder.calls("POST", FIRST_CREATE).length === createsBefore)
        return;
      state.keysSinceSent += 1;
      if (state.keysSinceSent < landAt) return;
      // Taken before the release; afterwards the new read might already be included and the wait
      // would never end.
      const readsBefore = metaReads();
      release();
      await untilReal(() => screen.queryByText("Saved") !== null, "The first save's answer");
      await untilReal(() => metaReads() > readsBefore, "The compose meta read after the save");
      state.landedIn = state.typing;
    },
  });
  /** Types `keys` into the field, first taking off as many characters as `erase` says. */
  async function type(label: string, keys: string, { index = 0, erase = 0 } = {}) {
    // Set before the first key, because the hook reads it while the typing is still going on.
    state.typing = label;
    // Keys are added after the text already there, so a default value has to be removed with
    // backspaces first.
    await user.type(field(label, index), "{Backspace}".repeat(erase) + keys);
  }
  return { type, state };
}

describe("typing while the draft saves itself", () => {
  it("keeps every key of every field typed at 120 ms a key across the first autosave", async () => {
    await seedInvoice();
    const queryClient = createTestQueryClient();
    // The screen and the typist share this client; with separate ones the typist would never see
    // the meta read.
    await openEdit(queryClient);
    fireEvent.press(button("Add customer"));
    await screen.findByRole("button", { name: "Lisbon Studio" });
    // The opening read must be finished before typing starts, or its suggested number could arrive
    // in the middle of it.
    await waitFor(() => expect(field("Invoice number").props.value).toBe("INV-002"));
    const typist = typistAcrossFirstSave(queryClient);

    // Valid after the price: the first save goes out 800 ms after its last key, while the
    // country is typed, and its answer lands two keys later.
    const typed: [label: string, text: string, options?: { index?: number; erase?: number }][] = [
      ["Customer name", "Acme Limited"],
      ["Product or service", "Logo design v2"],
      ["Price (USD)", "40"],
      ["Country", "United Kingdom"],
      ["City", "Boston"],
      ["Address line 1", "1 Long Street"],
      ["Email", "accounts@acme.example"],
      ["Quantity", "3", { erase: 1 }],
      ["Tax rate (%)", "20"],
      ["Invoice number", "ACME-7", { erase: "INV-002".length }],
      ["Currency", "USD", { erase: "USD".length }],
      ["Issued (YYYY-MM-DD)", "2026-03-05", { erase: "2026-03-02".length }],
      ["Due date (YYYY-MM-DD)", "2026-04-20", { erase: "2026-04-04".length }],
      ["Your tax ID", "GB123456789"],
      ["Issued by", "Fox Design Ltd", { erase: field("Issued by").props.value.length }],
      ["Your address", "2 Short Road"],
      ["City / country", "Lisbon, Portugal"],
    ];
    for (const [label, text, options] of typed) await typist.type(label, text, options);
    fireEvent(screen.getByRole("switch", { name: "Include note" }), "valueChange", true);
    typed.push(["Note", "Thanks, Acme."]);
    await typist.type("Note", "Thanks, Acme.");

    // Confirms that the answer really arrived in the middle of a field. Without this the test
    // could pass with no overlap at all.
    expect(typist.state.landedIn).toBe("Country");
    // Label and value are compared in pairs, so a failure names the field that lost its text.
    expect(typed.map(([label]) => [label, field(label).props.value])).toEqual(
      typed.map(([label, text]) => [label, text]),
    );
    // The recents are those read at the opening: the saved draft's own client is not added above the fields.
    expect(screen.getAllByRole("button", { name: "Acme Limited" })).toHaveLength(1);

    // The last key's save: "Saving…" stands from its start until its answer.
    const updates = () => recorder.count(/^PATCH \/api\/invoices\//);
    // Earlier pauses may have sent updates already, so only a rise above this count belongs to the
    // last key.
    const updatesBefore = updates();
    await settle(800);
    await untilReal(
      () => updates() > updatesBefore && screen.queryByText("Saved") !== null,
      "The last update's answer",
    );
    const { invoices } = await api.listInvoices({ limit: 50 });
    expect((await api.getInvoice(invoices[0].id)).invoice).toMatchObject({
      clientName: "Acme Limited",
      clientAddress: expect.objectContaining({ country: "United Kingdom" }),
      invoiceNumber: "ACME-7",
      note: "Thanks, Acme.",
    });
    // The seeded invoice and one draft: holding the first create did not lead to a second.
    expect(invoices).toHaveLength(2);
  });

  // The number is emptied key by key first: the answer lands once it is empty and typed anew.
  it.each([
    ["Customer name", "Acme Limited", 3],
    ["Product or service", "Logo design v2", 3],
    ["Invoice number", "ACME-7", "INV-001".length + 3],
    ["City / country", "Lisbon, Portugal", 3],
  ])(
    "keeps every key of %s when the first save answers as it is typed",
    async (label, text, landAt) => {
      const queryClient = createTestQueryClient();
      await openEdit(queryClient);
      fireEvent.press(button("Add customer"));
      // Set up before the fields are filled, so that the create caused by them is the one held.
      const typist = typistAcrossFirstSave(queryClient, landAt);
      const ready: [string, string][] = [
        ["Customer name", "Acme"],
        ["Product or service", "Logo"],
        ["Price (USD)", "40"],
      ];
      // These fields are set in one go, which makes the draft valid without spending any typed
      // keys.
      for (const [readyLabel, readyText] of ready)
        fireEvent.changeText(field(readyLabel), readyText);
      await settle(800);
      const before = field(label).props.value as string;
      // Only the number is cleared first. Its 7 characters plus 3 new keys give the landing point
      // of 10, when the field holds the start of the new text.
      const erase = label === "Invoice number" ? before.length : 0;
      // A field that was filled above gets only the rest: `Acme Limited` after `Acme` leaves `
      // Limited` to type.
      const keys = ready.some(([readyLabel]) => readyLabel === label)
        ? text.slice(before.length)
        : text;
      await typist.type(label, keys, { erase });
      expect(typist.state.landedIn).toBe(label);
      expect(field(label).props.value).toBe(text);
    },
  );

  it("says why an autosave failed, and saves again at the next change, an address's too", async () => {
    await openEdit();
    fireEvent.press(button("Add customer"));
    // Only the first create is refused; the save after the city is typed goes through.
    recorder.failNext(/^POST \/api\/invoices$/, 503, 1);
    fireEvent.changeText(field("Customer name"), "Acme Limited");
    fireEvent.changeText(field("Product or service"), "Design");
    fireEvent.changeText(field("Price (USD)"), "40");
    await settle(800);
    expect(await screen.findByText("Autosave failed: Service unavailable")).toBeTruthy();
    expect(field("Customer name").props.value).toBe("Acme Limited");

    // An address is not watched, yet after a failure it is the change that tries again.
    fireEvent.changeText(field("City"), "Boston");
    await settle(800);
    expect(await screen.findByText("Saved")).toBeTruthy();
    const { invoices } = await api.listInvoices({ limit: 50 });
    // The refused create left nothing behind, so the retry makes the only invoice.
    expect(invoices).toHaveLength(1);
    expect((await api.getInvoice(invoices[0].id)).invoice).toMatchObject({
      clientName: "Acme Limited",
      clientAddress: expect.objectContaining({ city: "Boston" }),
    });
  });
});

describe("prices on a decimal-comma keyboard", () => {
  beforeEach(() => {
    // Kept before the spy replaces it, so the mock can still call the true method.
    const real = Intl.NumberFormat.prototype.resolvedOptions;
    // A plain function, not an arrow, because the true method needs the formatter it was called on
    // as `this`. Only the locale is replaced in the result.
    jest.spyOn(Intl.NumberFormat.prototype, "resolvedOptions").mockImplementation(function (
      this: Intl.NumberFormat,
    ) {
      return { ...real.call(this), locale: "de-DE" };
    });
  });

  afterEach(() => {
    // Puts the true method back, so the German locale does not reach other tests.
    jest.restoreAllMocks();
  });

  it("takes no third decimal, so the review shows, totals and saves the same cents", async () => {
    await openEdit();
    fireEvent.press(button("Add customer"));
    fireEvent.changeText(field("Customer name"), "Berlin GmbH");
    const user = userEvent.setup({
      delay: KEY_MS,
      // Only moves the clock; here no save is held and no key is counted.
      advanceTimers: (ms) => jest.advanceTimersByTimeAsync(ms),
    });
    for (const index of [0, 1, 2]) {
      if (index > 0) fireEvent.press(button("Add item"));
      await user.type(field("Product or service", index), `Design ${index + 1}`);
      // Typed key by key, the last 3 is refused at once, which leaves `3,33` in the field.
      await user.type(field("Price (USD)", index), "3,333");
      await user.type(field("Tax rate (%)", index), "19");
      expect(field("Price (USD)", index).props.value).toBe("3,33");
    }
    // 3 × 3,33 with 19 % tax: 11,8881 rounds to 11,89; the typed 3,333 would give 11,90.
    fireEvent.press(button("Review · 11.89 USD"));
    expect(await screen.findByText("Design 1 · 1 × 3,33 USD · tax 19%")).toBeTruthy();
    fireEvent.press(button("Save draft"));
    expect(await screen.findByText("Total")).toBeTruthy();
    // The review shows the comma as typed, but the service must hold a point and the same 11.89
    // the button announced.
    const { invoices } = await api.listInvoices({ limit: 50 });
    expect(invoices[0].amount).toBe("11.89");
    expect(invoices[0].lineItems?.map((line) => line.unitPrice)).toEqual(["3.33", "3.33", "3.33"]);
  });

  it("keeps a pasted price past the cent as pasted, says why, and saves nothing until it is mended", async () => {
    await openEdit();
    fireEvent.press(button("Add customer"));
    fireEvent.changeText(field("Customer name"), "Berlin GmbH");
    fireEvent.changeText(field("Product or service"), "Design");
    // The text arrives whole, as a paste does, so no single key can be refused. Cutting it
    // silently would change the price; it stays and is marked instead.
    fireEvent.changeText(field("Price (USD)"), "3,333");
    expect(field("Price (USD)").props.value).toBe("3,333");
    expect(screen.getByText("Enter a price with at most 2 decimals.")).toBeTruthy();
    expect(button(/^Review ·/)).toBeDisabled();
    // The wait outlasts the autosave pause, so the missing request means the faulty price blocks
    // saving and not merely that the save is still due.
    await settle(2000);
    expect(invoiceCalls("POST")).toEqual([]);

    fireEvent.changeText(field("Price (USD)"), "3,33");
    expect(screen.queryByText("Enter a price with at most 2 decimals.")).toBeNull();
    // Mending the price is enough to open Review again, with the total taken from the new text.
    expect(button("Review · 3.33 USD")).toBeEnabled();
  });
});
