// Every answer a screen reads passes its method's schema: a wrong shape is one
// "invalid_response" failure, told to the client's listener by method name
// and field paths, and never handed on as if it were typed.
import { ACCESS_TOKEN, withTestServer } from "./client.test-utils";
import { ZolvaApiClient, type ZolvaApiClientOptions } from "./zolva-api-client";
import type { UnreadableAnswerReport } from "./zolva-api-client-core";

const server = withTestServer();
/**
 * Declared with let because beforeEach replaces the array. The listener in client() looks the
 * variable up when it is called, so it pushes into the current test's array.
 */
let reports: UnreadableAnswerReport[] = [];

/**
 * Options are spread last, so a test that passes its own onUnreadableAnswer replaces the recorder,
 * and reports then stays empty.
 */
function client(options: ZolvaApiClientOptions = {}) {
  return new ZolvaApiClient(server.baseUrl, async () => ACCESS_TOKEN, null, null, {
    onUnreadableAnswer: (report) => reports.push(report),
    ...options,
  });
}

beforeEach(() => {
  // The tests compare the whole list, so a report left from an earlier test would make them fail.
  reports = [];
});

const USER_ID = "9b2f6c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e";
/**
 * The profile holds only a username on purpose: it shows that the other profile fields may be
 * absent, and a later test checks what they are read as.
 */
const ME = { user: { id: USER_ID }, profile: { username: "ana" }, hasPin: true };
const REQUEST = { id: "pr-1", amount: "3", memo: null, status: "pending" };
/**
 * "confirmed" is a status the schema accepts; the transactions row swaps in "settled" to break
 * just that field.
 */
const TRANSFER = {
  id: "tx-1",
  createdAt: "2030-01-02T03:04:05.000Z",
  type: "send",
  amount: "1",
  status: "confirmed",
  counterparty: null,
};
const SCHEDULED = {
  id: "sp-1",
  senderId: USER_ID,
  receiverId: "u-2",
  amount: "10",
  status: "scheduled",
  executeAt: "2030-01-02T03:04:05.000Z",
};

/**
 * it.each spreads a row into positional arguments, so the order matters and the labels are only
 * for reading. The method name also fills the %s in the test title. Fields are dotted paths in
 * which a list position is a number: "transactions.0.status" is the status of the first transfer.
 */
type Row = [
  method: string,
  call: (c: ZolvaApiClient) => Promise<unknown>,
  valid: unknown,
  broken: unknown,
  fields: string[],
];

// A representative of each endpoint group: a missing required field and a status outside its values.
const ROWS: Row[] = [
  ["me", (c) => c.me(), ME, { ...ME, hasPin: undefined }, ["hasPin"]],
  ["me", (c) => c.me(), ME, { profile: ME.profile, hasPin: true }, ["user"]],
  [
    "prepareSendUsdc",
    (c) => c.prepareSendUsdc({ handle: "bo@zolva.app", amount: "1" }),
    { payload: {}, requestExpiry: 1893456000, recipientAddress: `0x${"2".repeat(40)}` },
    { payload: {}, requestExpiry: 1893456000 },
    ["recipientAddress"],
  ],
  [
    "transactions",
    (c) => c.transactions(),
    { transactions: [TRANSFER] },
    { transactions: [{ ...TRANSFER, status: "settled" }] },
    ["transactions.0.status"],
  ],
  [
    "getPaymentRequest",
    (c) => c.getPaymentRequest("pr-1"),
    { paymentRequest: REQUEST },
    { paymentRequest: { ...REQUEST, status: "open" } },
    ["paymentRequest.status"],
  ],
  [
    "listPaymentLinks",
    (c) => c.listPaymentLinks(),
    { paymentLinks: [{ id: "pl-1", amount: "5", memo: null, status: "paid" }] },
    { paymentLinks: [{ amount: "5", memo: null, status: "paid" }] },
    ["paymentLinks.0.id"],
  ],
  [
    "listReminders",
    (c) => c.listReminders(),
    { reminders: [{ id: "r-1", recipientId: "u", amount: "1", nextFireAt: 1, status: "active" }] },
    {
      reminders: [
        { id: "r-1", recipientId: "u", amount: "1", nextFireAt: "soon", status: "active" },
      ],
    },
    ["reminders.0.nextFireAt"],
  ],
  [
    "notifications",
    (c) => c.notifications({ limit: 1 }),
    { notifications: [], unreadCount: 2 },
    // An absent count reads as 0; a count in text is no count.
    { notifications: [], unreadCount: "2" },
    ["unreadCount"],
  ],
  [
    "getScheduledPayment",
    (c) => c.getScheduledPayment("sp-1"),
    { scheduledPayment: SCHEDULED, linkedTransactionId: null },
    { scheduledPayment: { ...SCHEDULED, executeAt: undefined }, linkedTransactionId: null },
    ["scheduledPayment.executeAt"],
  ],
  [
    "listScheduledPayments",
    (c) => c.listScheduledPayments(),
    { scheduledPayments: [SCHEDULED] },
    { scheduledPayments: [{ ...SCHEDULED, senderId: 7 }] },
    ["scheduledPayments.0.senderId"],
  ],
  [
    "getFxRates",
    (c) => c.getFxRates(),
    { rates: { EUR: 0.9 } },
    { rates: { EUR: "0.9" } },
    ["rates.EUR"],
  ],
  [
    "getInvoiceComposeMeta",
    (c) => c.getInvoiceComposeMeta(),
    { nextInvoiceNumber: "INV-002", customers: [{ clientName: "Lisbon Studio" }] },
    { templates: [{ id: "t-1", name: "Monthly" }] },
    ["templates.0.payload"],
  ],
];

describe("answer schemas", () => {
  // The callback takes the first three entries of a row and ignores the broken answer and its
  // fields.
  it.each(ROWS)("%s reads a fitting answer", async (_method, call, valid) => {
    server.replyOnce({ status: 200, body: valid });
    // This asks only that the call resolves to something; the empty reports list below shows that
    // the listener was not told of a failure.
    await expect(call(client())).resolves.toBeTruthy();
    expect(reports).toEqual([]);
  });

  it.each(ROWS)(
    "%s refuses an answer that does not fit, naming the fields",
    async (method, call, _valid, broken, fields) => {
      // The status stays 200, so the refusal can come only from the body. JSON has no undefined,
      // so a row's { ...ME, hasPin: undefined } arrives as a missing field. The request id is set
      // to show that the error carries it.
      server.replyOnce({ status: 200, body: broken, headers: { "X-Request-Id": "srv-1" } });
      await expect(call(client())).rejects.toMatchObject({
        name: "ZolvaApiError",
        code: "invalid_response",
        message: "invalid_response",
        status: 200,
        requestId: "srv-1",
      });
      // toEqual wants exactly one report with exactly these fields, so a broken answer in ROWS
      // must be wrong nowhere else.
      expect(reports).toEqual([{ method, fields }]);
    },
  );

  it.each([
    ["empty", ""],
    ["not JSON", "<html>ok</html>"],
    ["JSON null", "null"],
  ])("refuses a read answer that is %s, even when the status says success", async (_l, body) => {
    // These bodies are strings, to be sent as raw text. "null" is valid JSON and yet no usable
    // answer, so parsing without an error is not enough.
    server.replyOnce({ status: 200, body });
    await expect(client().sendUsdc({ amount: "1" })).rejects.toMatchObject({
      code: "invalid_response",
    });
    // With no object to look into there is no field to name, so "(answer)" stands for the whole
    // body.
    expect(reports).toEqual([{ method: "sendUsdc", fields: ["(answer)"] }]);
  });

  it("keeps the fields the service adds and reads absent optional ones as their readers do", async () => {
    server.replyOnce({
      status: 200,
      body: { ...ME, profile: { username: "ana", badge: "gold" }, plan: "pro" },
    });
    const me = await client().me();
    // badge and plan were sent and survive. displayName was not sent and comes back as null, so
    // the schema fills it in.
    expect(me).toMatchObject({ plan: "pro", profile: { badge: "gold", displayName: null } });
    expect(me.profile.isVerified).toBe(false);
  });

  it("names fields, never their values", async () => {
    // The same digits appear in a field that fails (a number where the grant should be) and in an
    // additional text field, so one search for 5566 covers both.
    const secret = "grant-of-ana-5566";
    server.replyOnce({ status: 200, body: { grant: 5566, note: secret } });
    await expect(client().authorizePin({ pin: "1234" })).rejects.toMatchObject({
      code: "invalid_response",
    });
    expect(reports).toEqual([{ method: "authorizePin", fields: ["grant"] }]);
    // Searching the serialized reports also catches a value that slipped into a part the check
    // above does not single out.
    expect(JSON.stringify(reports)).not.toMatch(/5566/);
  });

  it("fails as unreadable even when the listener itself fails", async () => {
    server.replyOnce({ status: 200, body: {} });
    // This listener takes the place of the recording one and throws; its "reporter down" error
    // must not replace the invalid_response the caller waits for.
    const failing = client({
      onUnreadableAnswer: () => {
        throw new Error("reporter down");
      },
    });
    await expect(failing.getSettings()).rejects.toMatchObject({ code: "invalid_response" });
  });

  it("resolves a new payment request to the created request, its id included", async () => {
    // The answer comes with 201, not 200, and must be read all the same. REQUEST has no
    // recipientUserId, so it is added here for the last check.
    server.replyOnce({
      status: 201,
      body: { paymentRequest: { ...REQUEST, recipientUserId: USER_ID } },
    });
    const { paymentRequest } = await client().createPaymentRequest({
      amount: "3",
      expiresInHours: 72,
      recipientUserId: USER_ID,
    });
    expect(paymentRequest.id).toBe("pr-1");
    expect(paymentRequest.recipientUserId).toBe(USER_ID);
  });
});
