import { durableStateSchema } from "./state-schema";
import {
  completeSetup,
  payWith,
  startHarness,
  type Harness,
  type SignedIn,
} from "./stand-in-harness.test-utils";

let harness: Harness;
let ana: SignedIn;
let bo: SignedIn;
let anaId: string;
let boId: string;

beforeEach(async () => {
  harness = await startHarness();
  ana = await harness.signIn("ana-notes@example.com");
  bo = await harness.signIn("bo-notes@example.com");
  await completeSetup(harness, ana, "ana_notes", "+447700900061");
  await completeSetup(harness, bo, "bo_notes", "+447700900062");
  anaId = (await ana.client.me()).user.id;
  boId = (await bo.client.me()).user.id;
});
afterEach(() => harness.close());

const inbox = async (who: SignedIn) =>
  (await who.client.notifications({ limit: 100 })).notifications;
const typesOf = async (who: SignedIn) => (await inbox(who)).map((one) => one.type);

function raw(path: string, init: RequestInit = {}, token?: string) {
  return fetch(`${harness.url}${path}`, {
    ...init,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
}

describe("notifications from the ledger, requests and links", () => {
  it("tells both people of a payment once it is confirmed", async () => {
    await payWith(harness, ana, { handle: "@bo_notes", amount: "2" });
    expect(await typesOf(bo)).toEqual([]);
    harness.runLater();

    const [received] = await inbox(bo);
    const transactionId = harness.service.store.durable.transfers[0].id;
    expect(received).toMatchObject({
      type: "payment_received",
      payload: { amount: "2", senderName: "ana_notes", senderUserId: anaId, transactionId },
      readAt: null,
    });
    expect((await inbox(ana))[0]).toMatchObject({
      type: "payment_sent",
      payload: { amount: "2", counterparty: "bo_notes", transactionId },
    });
  });

  it("tells the payer of a request and the requester when it is paid, and nothing twice", async () => {
    const { paymentRequest } = await bo.client.createPaymentRequest({
      amount: "3",
      expiresInHours: 72,
      recipientUserId: anaId,
    });
    expect((await inbox(ana))[0]).toMatchObject({
      type: "payment_request_received",
      payload: {
        amount: "3",
        paymentRequestId: paymentRequest.id,
        requesterUserId: boId,
        requesterUsername: "bo_notes",
      },
    });

    await payWith(harness, ana, {
      handle: "@bo_notes",
      amount: "3",
      paymentRequestId: paymentRequest.id,
    });
    harness.runLater();
    expect(await typesOf(bo)).toEqual(["payment_request_paid"]);
    expect((await inbox(bo))[0].payload).toMatchObject({
      amount: "3",
      paymentRequestId: paymentRequest.id,
    });
    expect(await typesOf(ana)).toEqual(["payment_sent", "payment_request_received"]);
  });

  it("tells a link's owner who paid it", async () => {
    const { paymentLink } = await ana.client.createPaymentLink({ amount: "5", oneTime: true });
    await payWith(harness, bo, {
      handle: "@ana_notes",
      amount: "5",
      paymentLinkId: paymentLink.id,
    });
    harness.runLater();
    expect(await typesOf(ana)).toEqual(["payment_link_paid"]);
    expect((await inbox(ana))[0].payload).toMatchObject({
      amount: "5",
      paymentLinkId: paymentLink.id,
      payerUsername: "bo_notes",
    });
  });
});

describe("the inbox", () => {
  beforeEach(async () => {
    for (const amount of ["1", "2", "3"]) {
      await payWith(harness, ana, { handle: "@bo_notes", amount });
      harness.runLater();
    }
  });

  it("lists the user's own, newest first, by page, with the unread count of all", async () => {
    const amounts = (await inbox(bo)).map((one) => (one.payload as { amount: string }).amount);
    expect(amounts).toEqual(["3", "2", "1"]);
    const page = await bo.client.notifications({ limit: 1, offset: 1 });
    expect(page.notifications.map((one) => (one.payload as { amount: string }).amount)).toEqual([
      "2",
    ]);
    expect(page.unreadCount).toBe(3);
    expect((await inbox(ana)).every((one) => one.type === "payment_sent")).toBe(true);
  });

  it("marks only the owner's notification, one or all", async () => {
    const [first] = await inbox(bo);
    await expect(ana.client.markNotificationRead(first.id)).rejects.toMatchObject({
      status: 404,
      code: "notification_not_found",
    });
    await expect(bo.client.markNotificationRead("missing")).rejects.toMatchObject({ status: 404 });
    expect((await bo.client.notifications()).unreadCount).toBe(3);

    await bo.client.markNotificationRead(first.id);
    const afterOne = await bo.client.notifications();
    expect(afterOne.unreadCount).toBe(2);
    expect(afterOne.notifications[0].readAt).toEqual(expect.any(String));

    await bo.client.markAllNotificationsRead();
    expect((await bo.client.notifications()).unreadCount).toBe(0);
    // Ana's own stay unread.
    expect((await ana.client.notifications()).unreadCount).toBe(3);
  });

  it.each([
    ["limit=0"],
    ["limit=101"],
    ["limit=abc"],
    ["limit=1.5"],
    ["limit="],
    ["offset=-1"],
    ["offset=1e3"],
  ])("refuses %s", async (query) => {
    const answer = await raw(`/api/notifications?${query}`, {}, bo.accessToken);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ code: "invalid_request" });
  });

  it.each([
    ["GET", "/api/notifications"],
    ["PATCH", "/api/notifications/read-all"],
    ["PATCH", "/api/notifications/any/read"],
  ])("answers %s %s only when signed in", async (method, path) => {
    const answer = await raw(path, { method });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ code: "unauthorized" });
  });
});

it("loads a data file written before notifications as an empty inbox", () => {
  const older = { v: 1, kitUsers: [], users: [], balances: {}, transfers: [], usedSignatures: [] };
  expect(durableStateSchema.parse(older).notifications).toEqual([]);
});
