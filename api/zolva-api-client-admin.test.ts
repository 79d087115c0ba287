import {
  ACCESS_TOKEN,
  BEARER,
  expectSent,
  signedInAdminClient,
  withTestServer,
  type EndpointRow,
} from "./client.test-utils";
import type { WithdrawAccountCreateBody, WithdrawKycSubmitBody } from "./schemas/withdrawals";
import type { ZolvaAdminClient } from "./zolva-admin-client";
import { ZolvaApiError } from "./zolva-api-error";

const GRANT = "grant-1";
const ACCOUNT_ID = "3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e";
const TX_HASH = `0x${"ab".repeat(32)}`;

const ADDRESS = { streetLine1: "1 Main St", city: "Lisbon", postalCode: "1000", country: "PRT" };
const KYC: WithdrawKycSubmitBody = {
  signedAgreementId: "agr-1",
  firstName: "Ann",
  lastName: "Lee",
  email: "ann@example.com",
  phone: "+351910000000",
  birthDate: "1990-01-02",
  address: { ...ADDRESS, subdivision: "Lisboa" },
  idNumber: "X1234",
  idType: "passport",
  idIssuingCountry: "PRT",
  idImageFront: "data:image/png;base64,AA",
};
const SEPA_ACCOUNT: WithdrawAccountCreateBody = {
  accountOwnerName: "Ann Lee",
  currency: "eur",
  rail: "sepa",
  firstName: "Ann",
  lastName: "Lee",
  address: ADDRESS,
  iban: "PT50000201231234567890154",
  bic: "CGDIPTPL",
};
const WITHDRAW = { amount: "10", accountId: ACCOUNT_ID, fromAddress: `0x${"1".repeat(40)}` };

const server = withTestServer();
let client: ZolvaAdminClient;
let tokenCalls: number;

beforeEach(() => {
  tokenCalls = 0;
  client = signedInAdminClient(server.baseUrl, async () => {
    tokenCalls += 1;
    return ACCESS_TOKEN;
  });
});

type Row = Omit<EndpointRow<ZolvaAdminClient>, "auth" | "grant"> & {
  /** Public endpoints send neither token. */
  anonymous?: boolean;
  grant?: string;
};

async function expectRow({ call, anonymous = false, grant, ...sent }: Row) {
  server.replyOnce({ status: 200, body: { answer: [1] } });
  await expect(call(client)).resolves.toEqual({ answer: [1] });
  expectSent(server.last(), { ...sent, auth: !anonymous, grant: grant ?? null });
  if (anonymous) expect(tokenCalls).toBe(0);
}

const NOTE = { note: "checked" };

describe("escrow and scheduled-payment administration", () => {
  it.each<[string, Row]>([
    [
      "listAdminEscrowDisputes",
      {
        call: (c) => c.listAdminEscrowDisputes(),
        method: "GET",
        url: "/api/escrows/admin/disputes",
      },
    ],
    [
      "adminListEscrows bare",
      { call: (c) => c.adminListEscrows(), method: "GET", url: "/api/escrows/admin" },
    ],
    [
      "adminListEscrows filtered",
      {
        call: (c) => c.adminListEscrows({ status: "disputed", q: "a b@c", page: 2, limit: 0 }),
        method: "GET",
        url: "/api/escrows/admin?status=disputed&q=a+b%40c&page=2",
      },
    ],
    [
      "adminGetEscrow",
      { call: (c) => c.adminGetEscrow("e1"), method: "GET", url: "/api/escrows/admin/e1" },
    ],
    [
      "resolveAdminEscrow",
      {
        call: (c) => c.resolveAdminEscrow("e1", { sellerBps: 5000, note: "split" }),
        method: "POST",
        url: "/api/escrows/admin/e1/resolve",
        body: '{"sellerBps":5000,"note":"split"}',
      },
    ],
    [
      "adminEscrowNote",
      {
        call: (c) => c.adminEscrowNote("e1", NOTE),
        method: "POST",
        url: "/api/escrows/admin/e1/note",
        body: '{"note":"checked"}',
      },
    ],
    [
      "adminClearEscrowReport",
      {
        call: (c) => c.adminClearEscrowReport("e1"),
        method: "POST",
        url: "/api/escrows/admin/e1/clear-report",
        body: "{}",
      },
    ],
    [
      "adminClaimEscrowAcceptExpired",
      {
        call: (c) => c.adminClaimEscrowAcceptExpired("e1"),
        method: "POST",
        url: "/api/escrows/admin/e1/claim-accept-expired",
        body: "{}",
      },
    ],
    [
      "adminClaimEscrowAutoRelease",
      {
        call: (c) => c.adminClaimEscrowAutoRelease("e1"),
        method: "POST",
        url: "/api/escrows/admin/e1/claim-auto-release",
        body: "{}",
      },
    ],
    [
      "adminListScheduledPayments",
      {
        call: (c) => c.adminListScheduledPayments({ q: "x", limit: 100 }),
        method: "GET",
        url: "/api/scheduled-payments/admin?q=x&limit=100",
      },
    ],
    [
      "adminGetScheduledPayment",
      {
        call: (c) => c.adminGetScheduledPayment("s1"),
        method: "GET",
        url: "/api/scheduled-payments/admin/s1",
      },
    ],
    [
      "adminFreezeScheduledPayment",
      {
        call: (c) => c.adminFreezeScheduledPayment("s1"),
        method: "POST",
        url: "/api/scheduled-payments/admin/s1/freeze",
        body: "{}",
      },
    ],
    [
      "adminResolveScheduledPayment",
      {
        call: (c) => c.adminResolveScheduledPayment("s1", { receiverBps: 0, note: "" }),
        method: "POST",
        url: "/api/scheduled-payments/admin/s1/resolve",
        body: '{"receiverBps":0,"note":""}',
      },
    ],
    [
      "adminScheduledPaymentNote",
      {
        call: (c) => c.adminScheduledPaymentNote("s1", NOTE),
        method: "POST",
        url: "/api/scheduled-payments/admin/s1/note",
        body: '{"note":"checked"}',
      },
    ],
  ])("%s", (_label, row) => expectRow(row));

  it("builds the attachment address without a request, encoding both ids", async () => {
    expect(client.adminEscrowAttachmentUrl("e1", "a 1/2")).toBe(
      `${server.baseUrl}/api/escrows/admin/e1/attachments/a%201%2F2`,
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe("administration block", () => {
  it.each<[string, Row]>([
    ["adminMe", { call: (c) => c.adminMe(), method: "GET", url: "/api/admin/me" }],
    [
      "adminStatsViaAuth",
      { call: (c) => c.adminStatsViaAuth(), method: "GET", url: "/api/admin/stats" },
    ],
    [
      "adminTimeseries default",
      {
        call: (c) => c.adminTimeseries(),
        method: "GET",
        url: "/api/admin/stats/timeseries?range=7d",
      },
    ],
    [
      "adminTimeseries cannot add pairs",
      {
        call: (c) => c.adminTimeseries("30d&x=1"),
        method: "GET",
        url: "/api/admin/stats/timeseries?range=30d%26x%3D1",
      },
    ],
    [
      "adminUsers",
      {
        call: (c) => c.adminUsers({ q: "ann", page: 3 }),
        method: "GET",
        url: "/api/admin/users?q=ann&page=3",
      },
    ],
    [
      "adminUserDetail",
      { call: (c) => c.adminUserDetail("u1"), method: "GET", url: "/api/admin/users/u1" },
    ],
    [
      "adminLookup with a blank",
      {
        call: (c) => c.adminLookup("ann lee"),
        method: "GET",
        url: "/api/admin/lookup?q=ann%20lee",
      },
    ],
    [
      "adminLookup with an ampersand",
      { call: (c) => c.adminLookup("a&b"), method: "GET", url: "/api/admin/lookup?q=a%26b" },
    ],
    [
      "adminLookup empty",
      { call: (c) => c.adminLookup(""), method: "GET", url: "/api/admin/lookup?q=" },
    ],
    [
      "adminVolume",
      {
        call: (c) => c.adminVolume("2025-01-01", null),
        method: "GET",
        url: "/api/admin/volume?from=2025-01-01",
      },
    ],
    [
      "adminEngagement",
      {
        call: (c) => c.adminEngagement(undefined, "2025-02-01"),
        method: "GET",
        url: "/api/admin/engagement?to=2025-02-01",
      },
    ],
    [
      "adminErrors in row order",
      {
        call: (c) =>
          c.adminErrors({ limit: 5, q: "boom", level: "error", source: "app", status: "open" }),
        method: "GET",
        url: "/api/admin/errors?source=app&level=error&status=open&q=boom&limit=5",
      },
    ],
    [
      "adminErrorDetail",
      {
        call: (c) => c.adminErrorDetail("fp:1/2"),
        method: "GET",
        url: "/api/admin/errors/fp%3A1%2F2",
      },
    ],
    [
      "adminUpdateErrorGroup",
      {
        call: (c) => c.adminUpdateErrorGroup("g1", "resolved"),
        method: "PATCH",
        url: "/api/admin/errors/g1",
        body: '{"status":"resolved"}',
      },
    ],
    [
      "adminReferrals",
      { call: (c) => c.adminReferrals(), method: "GET", url: "/api/admin/referrals" },
    ],
    [
      "adminSendFounderInvite",
      {
        call: (c) => c.adminSendFounderInvite({ email: "a@b.c", name: undefined }),
        method: "POST",
        url: "/api/admin/referrals/invite",
        body: '{"email":"a@b.c"}',
      },
    ],
    [
      "adminOrgs default",
      { call: (c) => c.adminOrgs(), method: "GET", url: "/api/admin/orgs?page=1" },
    ],
    ["adminOrgs", { call: (c) => c.adminOrgs(4), method: "GET", url: "/api/admin/orgs?page=4" }],
    [
      "adminOrgDetail",
      { call: (c) => c.adminOrgDetail("o1"), method: "GET", url: "/api/admin/orgs/o1" },
    ],
    [
      "adminKybApproveOrg",
      {
        call: (c) => c.adminKybApproveOrg("o1"),
        method: "POST",
        url: "/api/admin/orgs/o1/kyb-approve",
        body: "{}",
      },
    ],
    [
      "adminKybRejectOrg without body",
      {
        call: (c) => c.adminKybRejectOrg("o1"),
        method: "POST",
        url: "/api/admin/orgs/o1/kyb-reject",
        body: "{}",
      },
    ],
    [
      "adminKybRejectOrg",
      {
        call: (c) => c.adminKybRejectOrg("o1", { reason: "docs" }),
        method: "POST",
        url: "/api/admin/orgs/o1/kyb-reject",
        body: '{"reason":"docs"}',
      },
    ],
    [
      "adminIdentityReviews",
      {
        call: (c) => c.adminIdentityReviews({ status: "pending", page: 1, limit: 20 }),
        method: "GET",
        url: "/api/admin/identity-reviews?status=pending&page=1&limit=20",
      },
    ],
    [
      "adminApproveIdentityReview",
      {
        call: (c) => c.adminApproveIdentityReview("r1"),
        method: "POST",
        url: "/api/admin/identity-reviews/r1/approve",
        body: "{}",
      },
    ],
    [
      "adminRejectIdentityReview without body",
      {
        call: (c) => c.adminRejectIdentityReview("r1"),
        method: "POST",
        url: "/api/admin/identity-reviews/r1/reject",
        body: "{}",
      },
    ],
    ["adminQueue", { call: (c) => c.adminQueue(), method: "GET", url: "/api/admin/queue" }],
    ["adminLive", { call: (c) => c.adminLive(), method: "GET", url: "/api/admin/live" }],
    [
      "adminCheckout",
      { call: (c) => c.adminCheckout(), method: "GET", url: "/api/admin/checkout" },
    ],
    ["adminGeo", { call: (c) => c.adminGeo(), method: "GET", url: "/api/admin/geo" }],
    ["adminCohorts", { call: (c) => c.adminCohorts(), method: "GET", url: "/api/admin/cohorts" }],
    [
      "adminFirst100",
      { call: (c) => c.adminFirst100(), method: "GET", url: "/api/admin/first100" },
    ],
    [
      "adminInvoices",
      { call: (c) => c.adminInvoices(), method: "GET", url: "/api/admin/invoices" },
    ],
    ["adminBatches", { call: (c) => c.adminBatches(), method: "GET", url: "/api/admin/batches" }],
    ["adminGas", { call: (c) => c.adminGas(), method: "GET", url: "/api/admin/gas" }],
    [
      "adminSupportTickets with status all",
      {
        call: (c) => c.adminSupportTickets({ status: "all" }),
        method: "GET",
        url: "/api/admin/support-tickets",
      },
    ],
    [
      "adminSupportTickets",
      {
        call: (c) => c.adminSupportTickets({ status: "open", q: "refund", page: 2, limit: 10 }),
        method: "GET",
        url: "/api/admin/support-tickets?status=open&q=refund&page=2&limit=10",
      },
    ],
    [
      "adminSupportTicket",
      {
        call: (c) => c.adminSupportTicket("t1"),
        method: "GET",
        url: "/api/admin/support-tickets/t1",
      },
    ],
    [
      "adminUpdateSupportTicket",
      {
        call: (c) => c.adminUpdateSupportTicket("t1", { status: "closed", reply: "Done" }),
        method: "PATCH",
        url: "/api/admin/support-tickets/t1",
        body: '{"status":"closed","reply":"Done"}',
      },
    ],
    [
      "adminContentReports keeps only a real status",
      {
        call: (c) => c.adminContentReports({ status: "open", targetType: "all" }),
        method: "GET",
        url: "/api/admin/reports?status=open",
      },
    ],
    [
      "adminContentReports",
      {
        call: (c) =>
          c.adminContentReports({ status: "all", targetType: "offering", q: "spam", limit: 5 }),
        method: "GET",
        url: "/api/admin/reports?targetType=offering&q=spam&limit=5",
      },
    ],
    [
      "adminContentReport",
      { call: (c) => c.adminContentReport("cr1"), method: "GET", url: "/api/admin/reports/cr1" },
    ],
    [
      "adminUpdateContentReport",
      {
        call: (c) => c.adminUpdateContentReport("cr1", { status: "dismissed" }),
        method: "PATCH",
        url: "/api/admin/reports/cr1",
        body: '{"status":"dismissed"}',
      },
    ],
  ])("%s", (_label, row) => expectRow(row));
});

describe("operator secret headers", () => {
  type SecretRow = [
    string,
    (c: ZolvaAdminClient) => Promise<unknown>,
    { method: string; url: string; body?: string; secret: string | null; role: string | null },
  ];

  it.each<SecretRow>([
    [
      "adminStats with a role",
      (c) => c.adminStats("s3cret", "finance"),
      { method: "GET", url: "/api/admin/stats", secret: "s3cret", role: "finance" },
    ],
    [
      "adminStats without a role",
      (c) => c.adminStats("s3cret"),
      { method: "GET", url: "/api/admin/stats", secret: "s3cret", role: null },
    ],
    [
      "adminStatsViaAuth",
      (c) => c.adminStatsViaAuth(),
      { method: "GET", url: "/api/admin/stats", secret: null, role: null },
    ],
    [
      "adminAuditLog with a secret",
      (c) => c.adminAuditLog("s3cret"),
      { method: "GET", url: "/api/admin/audit", secret: "s3cret", role: null },
    ],
    [
      "adminAuditLog without",
      (c) => c.adminAuditLog(),
      { method: "GET", url: "/api/admin/audit", secret: null, role: null },
    ],
    [
      "adminFlags without",
      (c) => c.adminFlags(),
      { method: "GET", url: "/api/admin/flags", secret: null, role: null },
    ],
    [
      "adminFlags with an empty secret",
      (c) => c.adminFlags(""),
      { method: "GET", url: "/api/admin/flags", secret: null, role: null },
    ],
    [
      "adminFlags with a secret",
      (c) => c.adminFlags("s3cret"),
      { method: "GET", url: "/api/admin/flags", secret: "s3cret", role: null },
    ],
    [
      "patchAdminFlag with a secret",
      (c) => c.patchAdminFlag("agents", false, "s3cret"),
      {
        method: "PATCH",
        url: "/api/admin/flags",
        body: '{"key":"agents","enabled":false}',
        secret: "s3cret",
        role: null,
      },
    ],
    [
      "patchAdminFlag without",
      (c) => c.patchAdminFlag("agents", true),
      {
        method: "PATCH",
        url: "/api/admin/flags",
        body: '{"key":"agents","enabled":true}',
        secret: null,
        role: null,
      },
    ],
  ])("%s", async (_label, call, expected) => {
    await call(client);
    const sent = server.last();
    expect(sent.method).toBe(expected.method);
    expect(sent.url).toBe(expected.url);
    expect(sent.bodyText).toBe(expected.body ?? "");
    expect(sent.headers.authorization).toBe(BEARER);
    expect(sent.headers["x-admin-secret"] ?? null).toBe(expected.secret);
    expect(sent.headers["x-admin-role"] ?? null).toBe(expected.role);
  });

  it("does not keep a secret for later calls", async () => {
    await client.adminStats("s3cret");
    await client.adminFlags();
    expect(server.last().headers["x-admin-secret"]).toBeUndefined();
  });
});

describe("health, off-ramp and withdrawals", () => {
  it.each<[string, Row]>([
    [
      "health sends no token",
      { call: (c) => c.health(), method: "GET", url: "/api/health", anonymous: true },
    ],
    [
      "probeOfframpTest",
      { call: (c) => c.probeOfframpTest(), method: "GET", url: "/api/offramp-test/probe" },
    ],
    [
      "startOfframpTestKyc",
      {
        call: (c) => c.startOfframpTestKyc({ country: "US" }),
        method: "POST",
        url: "/api/offramp-test/kyc/start",
        body: '{"country":"US"}',
      },
    ],
    [
      "listOfframpTestPaymentMethods",
      {
        call: (c) => c.listOfframpTestPaymentMethods(),
        method: "GET",
        url: "/api/offramp-test/payment-methods",
      },
    ],
    [
      "getWithdrawStatus",
      { call: (c) => c.getWithdrawStatus(), method: "GET", url: "/api/withdraw/status" },
    ],
    [
      "startWithdrawKyc",
      {
        call: (c) => c.startWithdrawKyc({ redirectUri: "zolva://kyc" }),
        method: "POST",
        url: "/api/withdraw/kyc/start",
        body: '{"redirectUri":"zolva://kyc"}',
      },
    ],
    [
      "submitWithdrawKyc",
      {
        call: (c) => c.submitWithdrawKyc(KYC),
        method: "POST",
        url: "/api/withdraw/kyc",
        body: JSON.stringify(KYC),
      },
    ],
    [
      "listWithdrawAccounts",
      { call: (c) => c.listWithdrawAccounts(), method: "GET", url: "/api/withdraw/accounts" },
    ],
    [
      "createWithdrawAccount",
      {
        call: (c) => c.createWithdrawAccount(SEPA_ACCOUNT),
        method: "POST",
        url: "/api/withdraw/accounts",
        body: JSON.stringify(SEPA_ACCOUNT),
      },
    ],
    [
      "getWithdrawQuote",
      {
        call: (c) => c.getWithdrawQuote({ amount: "10", accountId: ACCOUNT_ID }),
        method: "POST",
        url: "/api/withdraw/quote",
        body: `{"amount":"10","accountId":"${ACCOUNT_ID}"}`,
      },
    ],
    [
      "createWithdraw carries the grant",
      {
        call: (c) => c.createWithdraw(WITHDRAW, { pinGrant: GRANT }),
        method: "POST",
        url: "/api/withdraw",
        body: JSON.stringify(WITHDRAW),
        grant: GRANT,
      },
    ],
    [
      "createWithdraw without a grant",
      {
        call: (c) => c.createWithdraw(WITHDRAW),
        method: "POST",
        url: "/api/withdraw",
        body: JSON.stringify(WITHDRAW),
      },
    ],
    [
      "confirmWithdraw carries the grant",
      {
        call: (c) => c.confirmWithdraw("w1", { txHash: "0xab" }, { pinGrant: GRANT }),
        method: "POST",
        url: "/api/withdraw/w1/confirm",
        body: '{"txHash":"0xab"}',
        grant: GRANT,
      },
    ],
    ["getWithdraw", { call: (c) => c.getWithdraw("w1"), method: "GET", url: "/api/withdraw/w1" }],
  ])("%s", (_label, row) => expectRow(row));
});

describe("treasury, batch payments and expense groups", () => {
  it.each<[string, Row]>([
    [
      "treasurySummary",
      {
        call: (c) => c.treasurySummary({ from: "2025-01-01", to: "2025-01-31" }),
        method: "GET",
        url: "/api/treasury/summary?from=2025-01-01&to=2025-01-31",
      },
    ],
    [
      "treasuryTransactions drops zero paging",
      {
        call: (c) => c.treasuryTransactions({ limit: 0, offset: 0 }),
        method: "GET",
        url: "/api/treasury/transactions",
      },
    ],
    [
      "treasuryTransactions in row order",
      {
        call: (c) =>
          c.treasuryTransactions({
            sortOrder: "desc",
            sortBy: "date",
            type: "sent",
            expenseGroupId: "g1",
            limit: 10,
          }),
        method: "GET",
        url: "/api/treasury/transactions?type=sent&limit=10&sortBy=date&sortOrder=desc&expenseGroupId=g1",
      },
    ],
    [
      "parseBatchCsv",
      {
        call: (c) => c.parseBatchCsv("to,amount\nann,1"),
        method: "POST",
        url: "/api/batch-payments/parse",
        body: '{"csv":"to,amount\\nann,1"}',
      },
    ],
    [
      "createBatchPayment",
      {
        call: (c) => c.createBatchPayment([{ recipient: "ann", amount: "1" }]),
        method: "POST",
        url: "/api/batch-payments",
        body: '{"rows":[{"recipient":"ann","amount":"1"}]}',
      },
    ],
    [
      "confirmBatchPayment has no body",
      {
        call: (c) => c.confirmBatchPayment("b1"),
        method: "POST",
        url: "/api/batch-payments/b1/confirm",
      },
    ],
    [
      "listBatchPayments bare",
      { call: (c) => c.listBatchPayments(), method: "GET", url: "/api/batch-payments" },
    ],
    [
      "listBatchPayments pending",
      {
        call: (c) => c.listBatchPayments("pending"),
        method: "GET",
        url: "/api/batch-payments?status=pending",
      },
    ],
    [
      "listBatchPayments cannot add pairs",
      {
        call: (c) => c.listBatchPayments("a&b=c"),
        method: "GET",
        url: "/api/batch-payments?status=a%26b%3Dc",
      },
    ],
    [
      "getBatchPayment",
      { call: (c) => c.getBatchPayment("b1"), method: "GET", url: "/api/batch-payments/b1" },
    ],
    [
      "retryBatchItem has no body",
      {
        call: (c) => c.retryBatchItem("b1", "i2"),
        method: "POST",
        url: "/api/batch-payments/b1/items/i2/retry",
      },
    ],
    [
      "listExpenseGroups",
      { call: (c) => c.listExpenseGroups(), method: "GET", url: "/api/expense-groups" },
    ],
    [
      "createExpenseGroup",
      {
        call: (c) => c.createExpenseGroup({ name: "Travel" }),
        method: "POST",
        url: "/api/expense-groups",
        body: '{"name":"Travel"}',
      },
    ],
    [
      "patchTransactionTags",
      {
        call: (c) => c.patchTransactionTags("t1", ["g1", "g2"]),
        method: "PATCH",
        url: "/api/transactions/t1/tags",
        body: '{"groupIds":["g1","g2"]}',
      },
    ],
    [
      "expenseGroupSpend bare",
      { call: (c) => c.expenseGroupSpend(), method: "GET", url: "/api/expense-groups/spend" },
    ],
  ])("%s", (_label, row) => expectRow(row));
});

describe("fees, API keys, agents, webhooks and the public page", () => {
  it.each<[string, Row]>([
    [
      "quoteFee sends no token",
      {
        call: (c) => c.quoteFee("escrow", 12.5),
        method: "GET",
        url: "/api/fees/quote?source=escrow&amount=12.5",
        anonymous: true,
      },
    ],
    [
      "quoteFee encodes both",
      {
        call: (c) => c.quoteFee("p2p&x", "1 2"),
        method: "GET",
        url: "/api/fees/quote?source=p2p%26x&amount=1%202",
        anonymous: true,
      },
    ],
    [
      "listFeeSchedules sends no token",
      {
        call: (c) => c.listFeeSchedules(),
        method: "GET",
        url: "/api/fees/schedules",
        anonymous: true,
      },
    ],
    [
      "listApiKeys",
      { call: (c) => c.listApiKeys("org 1"), method: "GET", url: "/api/api-keys?orgId=org%201" },
    ],
    [
      "listApiKeys with an empty org keeps the pair",
      { call: (c) => c.listApiKeys(""), method: "GET", url: "/api/api-keys?orgId=" },
    ],
    [
      "createApiKey",
      {
        call: (c) => c.createApiKey({ orgId: "o1", name: "ci", scopes: ["checkout:read"] }),
        method: "POST",
        url: "/api/api-keys",
        body: '{"orgId":"o1","name":"ci","scopes":["checkout:read"]}',
      },
    ],
    [
      "createMcpToken",
      {
        call: (c) => c.createMcpToken({ label: "assistant" }),
        method: "POST",
        url: "/api/oauth/mcp-token",
        body: '{"label":"assistant"}',
      },
    ],
    [
      "revokeApiKey",
      {
        call: (c) => c.revokeApiKey("k1", "o&1"),
        method: "DELETE",
        url: "/api/api-keys/k1?orgId=o%261",
      },
    ],
    [
      "listAgents",
      {
        call: (c) => c.listAgents({ ownerType: "org", orgId: "o1" }),
        method: "GET",
        url: "/api/agents?ownerType=org&orgId=o1",
      },
    ],
    ["listAgents bare", { call: (c) => c.listAgents(), method: "GET", url: "/api/agents" }],
    [
      "createAgent",
      {
        call: (c) => c.createAgent({ name: "Bot", slug: "bot", ownerType: "user" }),
        method: "POST",
        url: "/api/agents",
        body: '{"name":"Bot","slug":"bot","ownerType":"user"}',
      },
    ],
    ["getAgent", { call: (c) => c.getAgent("ag 1"), method: "GET", url: "/api/agents/ag%201" }],
    [
      "updateAgent",
      {
        call: (c) => c.updateAgent("ag1", { status: "paused", webhookUrl: null }),
        method: "PATCH",
        url: "/api/agents/ag1",
        body: '{"status":"paused","webhookUrl":null}',
      },
    ],
    [
      "revokeAgent sends {}",
      {
        call: (c) => c.revokeAgent("ag1"),
        method: "POST",
        url: "/api/agents/ag1/revoke",
        body: "{}",
      },
    ],
    [
      "createAgentMandate",
      {
        call: (c) => c.createAgentMandate("ag1", { mandateType: "intent", payload: { a: 1 } }),
        method: "POST",
        url: "/api/agents/ag1/mandates",
        body: '{"mandateType":"intent","payload":{"a":1}}',
      },
    ],
    [
      "listWebhookDeliveries bare",
      {
        call: (c) => c.listWebhookDeliveries(),
        method: "GET",
        url: "/api/merchant-webhooks/deliveries",
      },
    ],
    [
      "listWebhookDeliveries for an org",
      {
        call: (c) => c.listWebhookDeliveries("o/1"),
        method: "GET",
        url: "/api/merchant-webhooks/deliveries?orgId=o%2F1",
      },
    ],
    [
      "retryWebhookDelivery has no body",
      {
        call: (c) => c.retryWebhookDelivery("d1"),
        method: "POST",
        url: "/api/merchant-webhooks/deliveries/d1/retry",
      },
    ],
    [
      "getPublicBusiness encodes one segment",
      {
        call: (c) => c.getPublicBusiness("acme/../me"),
        method: "GET",
        url: "/api/public/pay/acme%2F..%2Fme",
        anonymous: true,
      },
    ],
  ])("%s", (_label, row) => expectRow(row));
});

describe("path values from outside", () => {
  it.each<[string, (c: ZolvaAdminClient) => Promise<unknown>]>([
    ["an empty escrow id", (c) => c.adminGetEscrow("")],
    ["a dot-dot escrow id", (c) => c.resolveAdminEscrow("..", { sellerBps: 0 })],
    ["a dot scheduled-payment id", (c) => c.adminFreezeScheduledPayment(".")],
    ["a dot-dot user id", (c) => c.adminUserDetail("..")],
    ["a dot-dot org id", (c) => c.adminKybApproveOrg("..")],
    ["a dot-dot ticket id", (c) => c.adminUpdateSupportTicket("..", {})],
    [
      "a dot-dot withdrawal id",
      (c) => c.confirmWithdraw("..", { txHash: TX_HASH }, { pinGrant: GRANT }),
    ],
    ["a dot-dot batch item", (c) => c.retryBatchItem("b1", "..")],
    ["a dot-dot transaction id", (c) => c.patchTransactionTags("..", [])],
    ["a dot-dot API key id", (c) => c.revokeApiKey("..", "o1")],
    ["a dot-dot agent id", (c) => c.revokeAgent("..")],
    ["an empty public slug", (c) => c.getPublicBusiness("")],
  ])("refuses %s before sending", async (_label, call) => {
    await expect(call(client)).rejects.toBeInstanceOf(ZolvaApiError);
    expect(server.requests).toHaveLength(0);
  });

  it("refuses a dot-dot attachment id when building its address", () => {
    expect(() => client.adminEscrowAttachmentUrl("e1", "..")).toThrow(ZolvaApiError);
  });
});

describe("organisation context and failures", () => {
  it("sends X-Org-Id after setOrgContext and stops after null", async () => {
    client.setOrgContext("org-7");
    await client.listAgents();
    expect(server.last().headers["x-org-id"]).toBe("org-7");
    client.setOrgContext(null);
    await client.listAgents();
    expect(server.last().headers["x-org-id"]).toBeUndefined();
  });

  it("fails a refused operator call as the service's error", async () => {
    server.replyOnce({ status: 403, body: { code: "forbidden", error: "Admins only." } });
    await expect(client.adminStats("wrong")).rejects.toMatchObject({
      name: "ZolvaApiError",
      code: "forbidden",
      message: "Admins only.",
      status: 403,
    });
  });
});
