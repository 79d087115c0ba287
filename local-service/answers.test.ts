// Every endpoint the stand-in serves answers what the app can read: each
// route's success answer, for set-up users with a payment, a link, a request
// and a reminder, goes through the app's client, which parses it with that
// method's answer schema. A route without a row here fails the suite.
import { ZolvaAdminClient } from "@/api/zolva-admin-client";
import { ZolvaApiClient } from "@/api/zolva-api-client";
import type { UnreadableAnswerReport } from "@/api/zolva-api-client-core";

import { creditWallet } from "./ledger";
import { ROUTES } from "./server";
import {
  completeSetup,
  moveScheduled,
  relayScheduled,
  startHarness,
  type Harness,
  type ScheduledMove,
  type SignedIn,
} from "./stand-in-harness.test-utils";

let harness: Harness;
let reports: UnreadableAnswerReport[] = [];
let fresh = 0;

type Person = SignedIn & { app: ZolvaApiClient; username: string; userId: string };

/** The client as the app builds it, telling each unreadable answer. */
function appClient(who: SignedIn): ZolvaApiClient {
  return new ZolvaApiClient(harness.url, async () => who.accessToken, null, null, {
    onUnreadableAnswer: (report) => reports.push(report),
  });
}

async function person(username: string, phone: string): Promise<Person> {
  const who = await harness.signIn(`${username}@example.com`);
  await completeSetup(harness, who, username, phone);
  const app = appClient(who);
  return { ...who, app, username, userId: (await app.me()).user.id };
}

/** A signed-in user who has not set up yet, for the setup flow's own steps. */
async function newcomer(): Promise<{ who: SignedIn; app: ZolvaApiClient; phone: string }> {
  fresh += 1;
  const who = await harness.signIn(`newcomer${fresh}@example.com`);
  const app = appClient(who);
  await app.syncProfile({ walletAddress: who.walletAddress });
  return { who, app, phone: `+4477009009${String(fresh).padStart(2, "0")}` };
}

async function smsProof(app: ZolvaApiClient, phone: string): Promise<string> {
  await app.sendPhoneOtp({ phone, purpose: "setup" });
  const line = [...harness.log].reverse().find((one) => one.startsWith(`[sms] code for ${phone}:`));
  const { phoneProof } = await app.verifyPhoneOtp({
    phone,
    otp: line?.split(": ")[1] ?? "",
    purpose: "setup",
  });
  return phoneProof ?? "";
}

async function grantOf(who: Person): Promise<string> {
  return (await who.app.authorizePin({ pin: "4831" })).grant;
}

async function signed(who: Person, payloadBase64: string | undefined): Promise<string> {
  const answer = await harness.kitPost("/local-kit/sign", { payloadBase64 }, who.accessToken);
  return ((await answer.json()) as { signature: string }).signature;
}

/** Prepare, sign and submit, as the send operation does. */
async function pay(from: Person, to: Person, amount: string) {
  const pinGrant = await grantOf(from);
  const prepared = await from.app.prepareSendUsdc(
    { handle: `@${to.username}`, amount },
    { pinGrant },
  );
  return from.app.sendUsdc(
    {
      recipient: prepared.recipientAddress,
      amount,
      authorizationSignature: await signed(from, prepared.payloadBase64),
      requestExpiry: prepared.requestExpiry,
    },
    { pinGrant },
  );
}

/** Ana pays a fee quote to the treasury as the send operation does; answers its hash. */
async function payQuote(quote: { treasuryAddress: string; amountUsdc: string; memo: string }) {
  const pinGrant = await grantOf(ana);
  const body = { recipient: quote.treasuryAddress, amount: quote.amountUsdc, memo: quote.memo };
  const prepared = await ana.app.prepareSendUsdc(body, { pinGrant });
  const { txHash } = await ana.app.sendUsdc(
    {
      ...body,
      authorizationSignature: await signed(ana, prepared.payloadBase64),
      requestExpiry: prepared.requestExpiry,
    },
    { pinGrant },
  );
  return txHash;
}

type RelayAction = Parameters<ZolvaApiClient["prepareEscrowRelay"]>[1];
type RelayExtra = Parameters<ZolvaApiClient["prepareEscrowRelay"]>[2];

/** Prepare, sign and relay an escrow call; the grant only where the call moves money. */
async function relayed(
  who: Person,
  id: string,
  action: RelayAction,
  { extra = {}, grant = false }: { extra?: RelayExtra; grant?: boolean } = {},
): Promise<string> {
  const options = grant ? { pinGrant: await grantOf(who) } : {};
  const prepared = await who.app.prepareEscrowRelay(id, action, extra, options);
  const fields = {
    ...extra,
    authorizationSignature: await signed(who, prepared.payloadBase64),
    requestExpiry: prepared.requestExpiry,
  };
  return (await who.app.relayEscrowTx(id, action, fields, options)).txHash;
}

/** Ana buys from Bo for a dollar, deposited and accepted unless told otherwise. */
async function escrowOf(stage: "created" | "deposited" | "live" = "live", amount = "1") {
  const { escrow } = await ana.app.createEscrow({
    sellerUserId: bo.userId,
    amount,
    description: "Answers",
    agreeTerms: true,
    inspectionMinutes: 60,
  } as never);
  if (stage === "created") return escrow;
  await ana.app.confirmEscrowDeposit(escrow.id, {
    txHash: await relayed(ana, escrow.id, "lock", { grant: true }),
  });
  if (stage === "live") {
    const txHash = await relayed(bo, escrow.id, "accept");
    await bo.app.escrowAction(escrow.id, "accept", { txHash, agreeTerms: true });
  }
  return escrow;
}

const pdf = () => new Blob(["%PDF-1.4\n%%EOF\n"], { type: "application/pdf" });

let ana: Person;
let bo: Person;
let transferId: string;
let attachmentId: string;
let linkId: string;
let linkCode: string;
let requestId: string;
let reminderId: string;
let invoiceId: string;

beforeAll(async () => {
  harness = await startHarness();
  ana = await person("ana_answers", "+447700900081");
  bo = await person("bo_answers", "+447700900082");
  const sent = await pay(ana, bo, "2");
  transferId = sent.transaction?.id ?? "";
  await ana.app.uploadTransactionAttachment(transferId, pdf(), "receipt.pdf", {
    mimeType: "application/pdf",
  });
  attachmentId = (await ana.app.getTransactionAnnotation(transferId)).attachments[0]?.id ?? "";
  const { paymentLink } = await ana.app.createPaymentLink({ amount: "5", memo: "Tea" });
  linkId = paymentLink.id;
  linkCode = paymentLink.code ?? "";
  const { paymentRequest } = await bo.app.createPaymentRequest({
    amount: "3",
    expiresInHours: 72,
    recipientUserId: ana.userId,
  });
  requestId = paymentRequest.id;
  reminderId = (await newReminder()).id;
  invoiceId = (await newInvoice()).id;
});

afterAll(() => harness.close());

beforeEach(() => {
  reports = [];
});

async function newReminder() {
  await ana.app.createReminder({
    recipientId: bo.userId,
    recipientLabel: "Bo",
    amount: "4",
    nextFireAt: Date.parse("2030-02-01T09:00:00Z"),
  });
  const { reminders } = await ana.app.listReminders();
  return reminders[reminders.length - 1];
}

/** One call per served endpoint, through the method the app calls it with. */
const CALLS: Record<string, () => Promise<unknown>> = {
  "POST /api/auth/sync": () => ana.app.syncProfile({ walletAddress: ana.walletAddress }),
  "GET /api/me": () => ana.app.me(),
  "DELETE /api/me": async () => (await newcomer()).app.deleteAccount(),
  "PATCH /api/profile": () => ana.app.updateProfile({ displayName: "Ana" }),
  "POST /api/profile/avatar": () =>
    ana.app.uploadAvatar(new Blob([PNG_BYTES], { type: "image/png" }), "me.png"),
  "DELETE /api/profile/avatar": () => ana.app.removeAvatar(),
  "GET /api/profile/avatar/:id": async () => {
    const { profile } = await ana.app.uploadAvatar(
      new Blob([PNG_BYTES], { type: "image/png" }),
      "me.png",
    );
    const answer = await fetch(`${harness.url}${profile.avatarUrl}`);
    if (answer.status !== 200) throw new Error(`The picture answered ${answer.status}`);
    return profile;
  },
  "POST /api/phone/send-otp": async () => {
    const { app, phone } = await newcomer();
    return app.sendPhoneOtp({ phone, purpose: "setup" });
  },
  "POST /api/phone/verify-otp": async () => {
    const { app, phone } = await newcomer();
    return smsProof(app, phone);
  },
  "POST /api/setup/complete": async () => {
    const { app, phone } = await newcomer();
    const username = `setup_${fresh}`;
    return app.completeSetup({
      profileType: "individual",
      countryCode: "GB",
      currency: "GBP",
      locale: "en-GB",
      displayName: username,
      phone,
      username,
      phoneProof: await smsProof(app, phone),
    });
  },
  "POST /api/username/claim": async () => {
    const { app } = await newcomer();
    return app.claimUsername(`claim_${fresh}`);
  },
  "GET /api/username/search": () => ana.app.searchUsernames("bo_answers"),
  "GET /api/username/:name/resolve": () => ana.app.resolveUsername("@bo_answers"),
  "GET /api/pay/resolve": () => ana.app.resolvePayHandle("bo_answers@zolva.app"),
  "GET /api/pay/search": () => ana.app.searchPayHandles("bo_"),
  "GET /api/users/:key/profile": () => ana.app.getUserProfile(bo.userId),
  "GET /api/pin/status": () => ana.app.getPinStatus(),
  "POST /api/pin/set": async () => {
    const { app, phone } = await newcomer();
    await app.completeSetup({
      profileType: "individual",
      countryCode: "GB",
      currency: "GBP",
      locale: "en-GB",
      displayName: "Pin",
      phone,
      username: `pin_${fresh}`,
      phoneProof: await smsProof(app, phone),
    });
    return app.setPin({ pin: "4831", confirmPin: "4831" });
  },
  "POST /api/pin/change": () =>
    ana.app.changePin({ currentPin: "4831", pin: "4831", confirmPin: "4831" }),
  "POST /api/pin/authorize": () => grantOf(ana),
  "POST /api/pin/forgot": () => ana.app.forgotPin(),
  "POST /api/pin/devices": () =>
    ana.app.registerPinDevice({ pin: "4831", credential: "a".repeat(64), deviceName: "Android" }),
  "DELETE /api/pin/devices/:id": async () => {
    const { device } = await ana.app.registerPinDevice({ pin: "4831", credential: "b".repeat(64) });
    return ana.app.deletePinDevice(device.id);
  },
  "GET /api/app-release/android": () => ana.app.getAndroidAppRelease(),
  "POST /api/pin/reset": async () => {
    await ana.app.forgotPin();
    const line = [...harness.log].reverse().find((one) => one.startsWith("[pin-reset]"));
    const otp = line?.match(/(\d{6})\s*$/)?.[1] ?? "";
    return ana.app.resetPin({ otp, pin: "4831", confirmPin: "4831" });
  },
  "GET /api/transactions/:id/annotation": () => ana.app.getTransactionAnnotation(transferId),
  "PATCH /api/transactions/:id/annotation": () =>
    ana.app.updateTransactionAnnotation(transferId, "Lunch"),
  "POST /api/transactions/:id/attachments": () =>
    ana.app.uploadTransactionAttachment(transferId, pdf(), "note.pdf", {
      mimeType: "application/pdf",
    }),
  "GET /api/transactions/:id/attachments/:attachmentId": () =>
    ana.app.downloadTransactionAttachment(transferId, attachmentId),
  "GET /api/contacts": () => ana.app.contacts(),
  "POST /api/contacts": () => bo.app.addContact({ identifier: ana.username }),
  "DELETE /api/contacts/:id": async () => {
    await ana.app.addContact({ identifier: `@${bo.username}` }).catch(() => undefined);
    const { contacts } = await ana.app.contacts();
    return ana.app.removeContact(contacts[0]?.id ?? "");
  },
  "GET /api/search": () => ana.app.search({ q: "bo_", lat: 51.5, lng: -0.12, sort: "nearest" }),
  "GET /api/users/:userId/transactions": () => ana.app.getPeerTransactions(bo.userId),
  "POST /api/reports": () =>
    ana.app.createContentReport({ targetType: "user", targetUserId: bo.userId, reason: "spam" }),
  "GET /api/organizations": () => ana.app.listOrganizations(),
  "GET /api/invoices/compose-meta": () => ana.app.getInvoiceComposeMeta(),
  "GET /api/invoices/suggestions": () =>
    ana.app.listInvoiceSuggestions({ field: "description", q: "des" }),
  "POST /api/invoice-templates": () =>
    ana.app.createInvoiceTemplate({ name: "Monthly", payload: { lines: [] } }),
  "PATCH /api/invoices/:id": () => ana.app.updateInvoice(invoiceId, { clientEmail: null }),
  "POST /api/invoices/:id/clone": () => ana.app.cloneInvoice(invoiceId),
  "GET /api/invoices/:id/public": async () => {
    const { id } = await newInvoice();
    await ana.app.sendInvoice(id);
    return bo.app.getInvoicePublic(id);
  },
  "GET /api/invoice-items": () => ana.app.listInvoiceCatalogItems({ q: "tea" }),
  "POST /api/invoice-items": () => newInvoiceItem(),
  "PATCH /api/invoice-items/:id": async () =>
    ana.app.updateInvoiceCatalogItem((await newInvoiceItem()).item.id, { unitPrice: "2" }),
  "DELETE /api/invoice-items/:id": async () =>
    ana.app.deleteInvoiceCatalogItem((await newInvoiceItem()).item.id),
  "PATCH /api/invoices/:id/pay": async () => {
    const { invoice } = await ana.app.createInvoice({
      clientName: "Bo",
      lineItems: [{ description: "Tea", quantity: 1, unitPrice: "1.00", taxRate: 0 }],
    });
    const id = invoice.id;
    await ana.app.sendInvoice(id);
    const { txHash } = await pay(bo, ana, invoice.amount);
    return bo.app.markInvoicePaid(id, { txHash: txHash ?? "" });
  },
  "GET /api/escrows": () => ana.app.listEscrows(),
  "POST /api/escrows": () => escrowOf("created"),
  "GET /api/escrows/public/:username/:code": async () =>
    bo.app.getEscrowByCode(bo.username, (await escrowOf("created")).code ?? ""),
  "GET /api/escrows/seller/:userId/ratings": () => ana.app.getEscrowSellerRatings(bo.userId),
  "GET /api/escrows/:id": async () => ana.app.getEscrow((await escrowOf("created")).id),
  "POST /api/escrows/:id/relay/prepare": async () =>
    ana.app.prepareEscrowRelay(
      (await escrowOf("created")).id,
      "lock",
      {},
      {
        pinGrant: await grantOf(ana),
      },
    ),
  "POST /api/escrows/:id/relay": async () =>
    relayed(ana, (await escrowOf("created")).id, "lock", { grant: true }),
  "POST /api/escrows/:id/confirm-deposit": () => escrowOf("deposited"),
  "POST /api/escrows/:id/accept": () => escrowOf("live"),
  "POST /api/escrows/:id/decline": async () => {
    const { id } = await escrowOf("deposited");
    const txHash = await relayed(bo, id, "decline", { grant: true });
    return bo.app.escrowAction(id, "decline", { txHash, message: "" });
  },
  "POST /api/escrows/:id/cancel": async () => {
    const { id } = await escrowOf("deposited");
    const txHash = await relayed(ana, id, "cancel", { grant: true });
    return ana.app.escrowAction(id, "cancel", { txHash });
  },
  "POST /api/escrows/:id/release": async () => {
    const { id } = await escrowOf();
    const txHash = await relayed(ana, id, "release", { grant: true });
    return ana.app.escrowAction(id, "release", { txHash });
  },
  "POST /api/escrows/:id/seller-cancel": async () => {
    const { id } = await escrowOf();
    const txHash = await relayed(bo, id, "sellerCancel", { grant: true });
    return bo.app.escrowAction(id, "seller-cancel", { txHash });
  },
  "POST /api/escrows/:id/dispute": async () => {
    const { id } = await escrowOf();
    await bo.app.escrowDisputeFeeCheckout(id);
    const txHash = await relayed(bo, id, "dispute");
    return bo.app.escrowAction(id, "dispute", { txHash, reason: "Late" });
  },
  "POST /api/escrows/:id/release-partial": async () => {
    const { id } = await escrowOf();
    const amount = "0.5";
    const txHash = await relayed(ana, id, "releasePartial", { extra: { amount }, grant: true });
    return ana.app.confirmEscrowPartialRelease(id, { txHash, amount });
  },
  "POST /api/escrows/:id/propose-settlement": async () => {
    const { id } = await escrowOf();
    const txHash = await relayed(bo, id, "proposeSettlement", { extra: { sellerBps: 5000 } });
    return bo.app.confirmEscrowProposeSettlement(id, { txHash, sellerBps: 5000 });
  },
  "POST /api/escrows/:id/accept-settlement": async () => {
    const { id } = await escrowOf();
    const proposed = await relayed(bo, id, "proposeSettlement", { extra: { sellerBps: 5000 } });
    await bo.app.confirmEscrowProposeSettlement(id, { txHash: proposed, sellerBps: 5000 });
    const txHash = await relayed(ana, id, "acceptSettlement", { grant: true });
    return ana.app.confirmEscrowAcceptSettlement(id, { txHash });
  },
  "POST /api/escrows/:id/cancel-settlement": async () => {
    const { id } = await escrowOf();
    const proposed = await relayed(bo, id, "proposeSettlement", { extra: { sellerBps: 5000 } });
    await bo.app.confirmEscrowProposeSettlement(id, { txHash: proposed, sellerBps: 5000 });
    const txHash = await relayed(bo, id, "cancelSettlement");
    return bo.app.confirmEscrowCancelSettlement(id, { txHash });
  },
  "POST /api/escrows/:id/mark-delivered": async () => {
    const { id } = await escrowOf();
    const txHash = await relayed(bo, id, "markDelivered");
    return bo.app.confirmEscrowDelivered(id, { txHash });
  },
  "GET /api/escrows/:id/dispute-fee": async () =>
    ana.app.getEscrowDisputeFeeStatus((await escrowOf()).id),
  "POST /api/escrows/:id/dispute-fee/checkout": async () =>
    ana.app.escrowDisputeFeeCheckout((await escrowOf()).id),
  "POST /api/escrows/:id/dispute-fee/confirm": async () => {
    creditWallet(harness.service, ana.walletAddress, 200_000_000n);
    await ana.app.updateProfile({
      addressLine1: "1 High Street",
      postalCode: "N1 1AA",
      addressCountryCode: "GB",
    } as never);
    const { id } = await escrowOf("live", "150");
    const checkout = await ana.app.escrowDisputeFeeCheckout(id);
    const txHash = await payQuote(checkout);
    return ana.app.escrowDisputeFeeConfirm(id, {
      paymentId: checkout.payment.id,
      txHash: txHash ?? "",
    });
  },
  "POST /api/escrows/:id/request-release": async () =>
    bo.app.escrowAction((await escrowOf()).id, "request-release", {}),
  "POST /api/escrows/:id/report": async () =>
    bo.app.escrowAction((await escrowOf()).id, "report", { flags: "spam" }),
  "POST /api/escrows/:id/ratings": async () => {
    const { id } = await escrowOf();
    const txHash = await relayed(ana, id, "release", { grant: true });
    await ana.app.escrowAction(id, "release", { txHash });
    return ana.app.escrowAction(id, "ratings", { stars: 4, anonymous: false });
  },
  "POST /api/escrows/:id/messages": async () =>
    ana.app.escrowAction((await escrowOf("created")).id, "messages", { body: "Hello" }),
  "GET /api/me/balance": () => ana.app.balance(),
  "GET /api/transactions": () => ana.app.transactions({ limit: 20 }),
  "POST /api/transactions/sync": () => ana.app.syncTransactions(),
  "GET /api/transactions/recent-payees": () => ana.app.recentPayees(),
  "GET /api/quick-pay/recent": () => ana.app.quickPayRecent(),
  "GET /api/transactions/:id": () => ana.app.getTransaction(transferId),
  "GET /api/transactions/public/:username/:code": async () => {
    const { transaction } = await bo.app.getTransaction(transferId);
    return bo.app.getTransactionByCode(transaction.ownerUsername ?? "", transaction.code ?? "");
  },
  "POST /api/transactions/send/prepare": async () =>
    ana.app.prepareSendUsdc(
      { handle: "@bo_answers", amount: "1" },
      { pinGrant: await grantOf(ana) },
    ),
  "POST /api/transactions/send": () => pay(ana, bo, "1"),
  "GET /api/health": () => new ZolvaAdminClient(harness.url, async () => null).health(),
  "GET /api/settings": () => ana.app.getSettings(),
  "POST /api/devices/push-token": () =>
    ana.app.registerPushToken({ token: "ExponentPushToken[ana]", platform: "android" }),
  "PATCH /api/settings": () => ana.app.patchSettings({ timezone: "Europe/London" }),
  "GET /api/fx/rates": () => ana.app.getFxRates(),
  "GET /api/settings/flags": () => ana.app.getFeatureFlags(),
  "POST /api/analytics/events": () =>
    ana.app.trackAnalyticsEvents([
      {
        sessionId: "6f9619ff-8b86-4d11-8a5e-0c04fd430c01",
        eventType: "session_start",
        platform: "android",
        path: "/home",
      },
    ]),
  "POST /api/errors": () =>
    ana.app.reportClientErrors([
      { fingerprint: "f-1", level: "error", message: "Boom", handled: true, source: "android" },
    ]),
  "POST /api/payment-links": () => ana.app.createPaymentLink({ amount: "6" }),
  "GET /api/payment-links": () => ana.app.listPaymentLinks(),
  "GET /api/payment-links/public/:username/:code": () =>
    bo.app.getPaymentLinkByCode(ana.username, linkCode),
  "GET /api/payment-links/:id": () => bo.app.getPaymentLink(linkId),
  "DELETE /api/payment-links/:id": async () => {
    const { paymentLink } = await ana.app.createPaymentLink({ amount: "7" });
    return ana.app.deletePaymentLink(paymentLink.id);
  },
  "PATCH /api/payment-links/:id/pay": async () => {
    const { paymentLink } = await ana.app.createPaymentLink({ amount: "1" });
    const { txHash } = await pay(bo, ana, "1");
    return bo.app.payPaymentLink(paymentLink.id, { txHash: txHash ?? "" });
  },
  "POST /api/checkout-links": () =>
    ana.app.createCheckoutLink({ amount: "3", description: "Poster" }),
  "GET /api/checkout-links/:id": async () => {
    const made = (await ana.app.createCheckoutLink({ amount: "3", description: "Poster" })) as {
      checkoutLink: { id: string };
    };
    return bo.app.getCheckoutLink(made.checkoutLink.id);
  },
  "POST /api/payment-requests": () =>
    ana.app.createPaymentRequest({ amount: "1", expiresInHours: 72, recipientUserId: bo.userId }),
  "GET /api/payment-requests": () => ana.app.listPaymentRequests({ direction: "received" }),
  "GET /api/payment-requests/:id": () => ana.app.getPaymentRequest(requestId),
  "PATCH /api/payment-requests/:id/cancel": async () => {
    const { paymentRequest } = await bo.app.createPaymentRequest({
      amount: "2",
      expiresInHours: 72,
      recipientUserId: ana.userId,
    });
    return bo.app.cancelPaymentRequest(paymentRequest.id);
  },
  "PATCH /api/payment-requests/:id/pay": async () => {
    const { paymentRequest } = await bo.app.createPaymentRequest({
      amount: "1",
      expiresInHours: 72,
      recipientUserId: ana.userId,
    });
    const { txHash } = await pay(ana, bo, "1");
    return ana.app.payPaymentRequest(paymentRequest.id, { txHash: txHash ?? "" });
  },
  "GET /api/reminders": () => ana.app.listReminders(),
  "POST /api/reminders": () => newReminder(),
  "GET /api/reminders/:id": () => ana.app.getReminder(reminderId),
  "PATCH /api/reminders/:id": async () =>
    ana.app.updateReminder((await newReminder()).id, { status: "paused" }),
  "POST /api/reminders/:id/snooze": () =>
    ana.app.snoozeReminder(reminderId, Date.parse("2030-02-02T09:00:00Z")),
  "DELETE /api/reminders/:id": async () => ana.app.deleteReminder((await newReminder()).id),
  "GET /api/notifications": () => bo.app.notifications({ limit: 50 }),
  "PATCH /api/notifications/:id/read": async () => {
    const { notifications } = await bo.app.notifications({ limit: 1 });
    return bo.app.markNotificationRead(notifications[0]?.id ?? "");
  },
  "PATCH /api/notifications/read-all": () => bo.app.markAllNotificationsRead(),
  "POST /api/invoices": () => newInvoice(),
  "GET /api/invoices": async () => {
    await newInvoice();
    return ana.app.listInvoices({ limit: 50 });
  },
  "GET /api/invoices/:id": async () => ana.app.getInvoice((await newInvoice()).id),
  "POST /api/invoices/:id/send": async () => ana.app.sendInvoice((await newInvoice()).id),
  "GET /api/invoices/:id/pdf": async () => ana.app.downloadInvoicePdf((await newInvoice()).id),
  "GET /api/statements/pdf": async () => {
    const request = await ana.app.statementPdfRequest({ format: "csv" });
    const answer = await fetch(request.url, { headers: request.headers });
    if (answer.status !== 200) throw new Error(`The statement answered ${answer.status}`);
  },
};

async function newInvoiceItem() {
  const answer = await ana.app.createInvoiceCatalogItem({
    description: "Tea",
    unitPrice: "1.50",
    taxRate: 0,
    quantity: 1,
  });
  return answer as { item: { id: string } };
}

async function newInvoice() {
  const { invoice } = await ana.app.createInvoice({
    clientName: "Kayak Club",
    lineItems: [{ description: "Kayak day", quantity: 2, unitPrice: "40.00", taxRate: 7.5 }],
  });
  return invoice;
}

/** Ana schedules 2 for Bo 20 minutes ahead, locked unless asked otherwise. */
async function newScheduled(lock = true) {
  const { scheduledPayment } = await ana.app.createScheduledPayment({
    receiverUserId: bo.userId,
    amount: "2",
    executeAt: new Date(harness.service.now() + 20 * 60_000).toISOString(),
    agreeTerms: true,
  });
  if (lock) await moveScheduled(harness, ana, scheduledPayment.id, "lock");
  return scheduledPayment;
}

/** The relay of a move, through the app's client; answers the relay's own answer. */
async function relayedMove(action: ScheduledMove, confirm: boolean) {
  const payment = await newScheduled(action !== "lock");
  if (action === "claim") harness.service.advanceClock(20 * 60_000);
  if (action === "reclaim") harness.service.advanceClock(31 * 24 * 3600_000);
  const who = action === "claim" ? bo : ana;
  const { txHash, pinGrant } = await relayScheduled(harness, who, payment.id, action);
  if (!confirm) return { txHash };
  const confirmations = {
    lock: "confirmScheduledDeposit",
    cancel: "confirmScheduledCancel",
    claim: "confirmScheduledClaim",
    reclaim: "confirmScheduledReclaim",
  } as const;
  return who.app[confirmations[action]](payment.id, { txHash }, { pinGrant });
}

Object.assign(CALLS, {
  "POST /api/scheduled-payments": () => newScheduled(false),
  "GET /api/scheduled-payments": () => ana.app.listScheduledPayments(),
  "GET /api/scheduled-payments/:id": async () =>
    bo.app.getScheduledPayment((await newScheduled()).id),
  "POST /api/scheduled-payments/:id/relay/prepare": async () =>
    ana.app.prepareScheduledRelay((await newScheduled(false)).id, "lock", {
      pinGrant: await grantOf(ana),
    }),
  "POST /api/scheduled-payments/:id/relay": () => relayedMove("lock", false),
  "POST /api/scheduled-payments/:id/confirm-deposit": () => relayedMove("lock", true),
  "POST /api/scheduled-payments/:id/cancel": () => relayedMove("cancel", true),
  "POST /api/scheduled-payments/:id/claim": () => relayedMove("claim", true),
  "POST /api/scheduled-payments/:id/reclaim": () => relayedMove("reclaim", true),
});

/** A conversation of Ana's with one drafted card. */
async function conversationOf() {
  const turn = await ana.app.assistantChat({ message: "send 1 to @" + bo.username });
  return { id: turn.conversationId ?? "", messageId: turn.messageId ?? "" };
}

Object.assign(CALLS, {
  "POST /api/assistant/chat": () => conversationOf(),
  "GET /api/assistant/conversations": async () => {
    await conversationOf();
    return ana.app.listAssistantConversations({ limit: 50 });
  },
  "DELETE /api/assistant/conversations": () => bo.app.deleteAllAssistantConversations(),
  "GET /api/assistant/conversations/:id": async () =>
    ana.app.getAssistantConversation((await conversationOf()).id),
  "PATCH /api/assistant/conversations/:id": async () =>
    ana.app.renameAssistantConversation((await conversationOf()).id, "Lunch"),
  "DELETE /api/assistant/conversations/:id": async () =>
    ana.app.deleteAssistantConversation((await conversationOf()).id),
  "PATCH /api/assistant/conversations/:id/messages/:messageId": async () => {
    const { id, messageId } = await conversationOf();
    return ana.app.setAssistantCardStatus(id, messageId, { cardStatus: "done", cardNote: null });
  },
});

const png = () => new Blob([PNG_BYTES], { type: "image/png" });

Object.assign(CALLS, {
  "GET /api/interactions/threads": async () => {
    await ana.app.sendInteractionMessage(bo.userId, { type: "text", body: "Hi" });
    return bo.app.listInteractionThreads();
  },
  "POST /api/interactions/threads/read-all": () => bo.app.markAllThreadsRead(),
  "GET /api/interactions/:userId/history": async () => {
    await ana.app.uploadInteractionAttachment(bo.userId, png(), "tea.png");
    return bo.app.getInteractionHistory(ana.userId, { limit: 50 });
  },
  "POST /api/interactions/:userId/thread": () =>
    ana.app.sendInteractionMessage(bo.userId, { type: "text", body: "Tea?" }),
  "POST /api/interactions/:userId/attachments": () =>
    ana.app.uploadInteractionAttachment(bo.userId, png(), "tea.png"),
  "GET /api/interactions/attachments/:id": async () => {
    const { attachment } = await ana.app.uploadInteractionAttachment(bo.userId, png(), "tea.png");
    return bo.app.downloadInteractionAttachment(attachment.id);
  },
});

/** Bo's listing of a dollar, with a photo. */
async function newOffering() {
  const { offering } = await bo.app.createOffering({
    title: "Answers",
    description: "One answer",
    price: "1",
    type: "service",
    agreeTerms: true,
  });
  await bo.app.uploadOfferingImage(
    offering.id,
    new Blob([PNG_BYTES], { type: "image/png" }),
    "a.png",
  );
  return offering;
}

const PNG_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

Object.assign(CALLS, {
  "GET /api/offerings": async () => {
    await newOffering();
    return bo.app.listMyOfferings();
  },
  "POST /api/offerings": () => newOffering(),
  "GET /api/offerings/user/:userId": async () => {
    await newOffering();
    return ana.app.listUserOfferings(bo.userId);
  },
  "GET /api/offerings/public/:username/:code": async () =>
    ana.app.getOfferingByCode(bo.username, (await newOffering()).code ?? ""),
  "GET /api/offerings/:id": async () => ana.app.getOffering((await newOffering()).id),
  "PATCH /api/offerings/:id": async () =>
    bo.app.updateOffering((await newOffering()).id, { status: "archived" }),
  "POST /api/offerings/:id/image": () => newOffering(),
  "GET /api/offerings/:id/image": async () => {
    const { offering } = await ana.app.getOffering((await newOffering()).id);
    const answer = await fetch(offering.imageUrl ?? "");
    if (answer.status !== 200) throw new Error(`The photo answered ${answer.status}`);
  },
});
/** Ana pays a verification checkout's quote as the send operation does, and confirms it. */
async function paidVerification() {
  const checkout = await ana.app.verificationCheckout();
  const txHash = await payQuote(checkout);
  await ana.app.verificationConfirm({
    subscriptionId: checkout.subscription.id,
    txHash: txHash ?? "",
  });
  return checkout.subscription.id;
}

Object.assign(CALLS, {
  "POST /api/organizations": () =>
    ana.app.createOrganization({ name: "Ana Studio", accountType: "business" }),
  "GET /api/verification/me": () => ana.app.getVerificationStatus(),
  "POST /api/verification/checkout": () => ana.app.verificationCheckout(),
  "POST /api/verification/confirm": () => paidVerification(),
  "POST /api/verification/start": async () =>
    ana.app.verificationStart({ subscriptionId: await paidVerification() }),
});

/** A ticket of Ana's, for the support rows. */
async function ticketOfAna() {
  const { ticket } = await ana.app.createSupportTicket({
    subject: "Where is my money",
    category: "payments",
    body: "I sent it yesterday and it has not arrived.",
  });
  return ticket.id;
}

Object.assign(CALLS, {
  "GET /api/referrals/me": () => ana.app.getReferralsMe(),
  "POST /api/referrals/claim": async () =>
    bo.app.claimReferral((await ana.app.getReferralsMe()).code),
  "POST /api/referrals/invite": () => ana.app.sendReferralInvite({ email: "cy@example.com" }),
  "GET /api/support-tickets": () => ana.app.listSupportTickets(),
  "POST /api/support-tickets": () => ticketOfAna(),
  "GET /api/support-tickets/:id": async () => ana.app.getSupportTicket(await ticketOfAna()),
  "POST /api/support-tickets/:id/replies": async () =>
    ana.app.replySupportTicket(await ticketOfAna(), "Any news?"),
  "POST /api/support-tickets/:id/close": async () =>
    ana.app.closeSupportTicket(await ticketOfAna()),
});

const SERVED = [...new Set(ROUTES.map((route) => `${route.method} ${route.path}`))].filter((key) =>
  key.includes(" /api/"),
);

describe("the stand-in's answers", () => {
  it("has a call for every endpoint it serves", () => {
    expect(SERVED.filter((key) => !(key in CALLS))).toEqual([]);
  });

  it.each(SERVED)("%s answers what the app reads", async (key) => {
    await CALLS[key]();
    expect(reports).toEqual([]);
  });
});
