import { ZolvaApiError } from "@/api/zolva-api-error";

import {
  completeSetup,
  payWith,
  realtimeFrames,
  startHarness,
  until,
  type Harness,
  type SignedIn,
} from "./stand-in-harness.test-utils";

let harness: Harness;
let ana: SignedIn;
let bo: SignedIn;
let cy: SignedIn;
let anaId: string;
let boId: string;

beforeEach(async () => {
  harness = await startHarness();
  ana = await harness.signIn("ana-talk@example.com");
  bo = await harness.signIn("bo-talk@example.com");
  cy = await harness.signIn("cy-talk@example.com");
  await completeSetup(harness, ana, "ana_talk", "+447700900071");
  await completeSetup(harness, bo, "bo_talk", "+447700900072");
  await completeSetup(harness, cy, "cy_talk", "+447700900073");
  anaId = (await ana.client.me()).user.id;
  boId = (await bo.client.me()).user.id;
});
afterEach(() => harness.close());

const png = () =>
  new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2])], { type: "image/png" });

const frames = (token: string) => realtimeFrames(harness, token);

async function failure(call: Promise<unknown>): Promise<{ status: number; code: string }> {
  const error = await call.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof ZolvaApiError))
    throw new Error(`Expected a refusal, got ${String(error)}`);
  return { status: error.status, code: error.code };
}

describe("conversations in the stand-in", () => {
  it("merges the pair's messages, requests and payments newest first, and counts the unread", async () => {
    await ana.client.sendInteractionMessage(boId, { type: "text", body: "  Lunch on Friday? " });
    harness.advance(1000);
    await bo.client.createPaymentRequest({
      amount: "3",
      expiresInHours: 72,
      recipientUserId: anaId,
    });
    harness.advance(1000);
    await payWith(harness, ana, { handle: "@bo_talk", amount: "1" });
    harness.advance(1000);
    await bo.client.uploadInteractionAttachment(anaId, png(), "menu.png");

    const { history } = await ana.client.getInteractionHistory(boId, { limit: 50 });
    expect(history.map((item) => item.kind)).toEqual([
      "message",
      "transaction",
      "payment_request",
      "message",
    ]);
    expect(history[3].message).toMatchObject({ type: "text", body: "Lunch on Friday?" });
    expect(history[0].message).toMatchObject({
      type: "attachment",
      senderId: boId,
      attachment: { mimeType: "image/png", filename: "menu.png", sizeBytes: 6 },
    });
    expect(history[1].transaction).toMatchObject({ type: "send", amount: "1", userId: anaId });

    const [row] = (await ana.client.listInteractionThreads()).threads;
    expect(row).toMatchObject({
      otherUser: { userId: boId, username: "bo_talk" },
      lastActivityKind: "attachment",
      lastPreview: "menu.png",
      lastSentByMe: false,
      unreadCount: 1,
    });
    expect((await bo.client.listInteractionThreads()).threads[0].unreadCount).toBe(1);

    await ana.client.markAllThreadsRead();
    expect((await ana.client.listInteractionThreads()).threads[0].unreadCount).toBe(0);
    expect((await bo.client.listInteractionThreads()).threads[0].unreadCount).toBe(1);
  });

  it("sends each new message to both sockets and tells the other user", async () => {
    const anaFrames = await frames(ana.accessToken);
    const boFrames = await frames(bo.accessToken);
    const { message } = await ana.client.sendInteractionMessage(boId, { type: "text", body: "Hi" });
    await until(() => anaFrames.received.length > 0 && boFrames.received.length > 0);
    for (const { received, socket } of [anaFrames, boFrames]) {
      expect(received).toEqual([
        expect.objectContaining({ type: "message", messageId: message.id }),
      ]);
      socket.close();
    }
    const notices = (await bo.client.notifications({ limit: 10 })).notifications;
    expect(notices[0]).toMatchObject({
      type: "message_received",
      payload: { senderUserId: anaId, senderUsername: "ana_talk", messageId: message.id },
    });
    expect((await ana.client.notifications({ limit: 10 })).notifications).toEqual([]);
  });

  it("shows a third user neither the pair's file nor their messages", async () => {
    const { attachment } = await ana.client.uploadInteractionAttachment(boId, png(), "menu.png");
    await ana.client.sendInteractionMessage(boId, { type: "text", body: "Private" });

    const shared = await bo.client.downloadInteractionAttachment(attachment.id, { download: true });
    expect(shared.type).toBe("image/png");
    await expect(cy.client.downloadInteractionAttachment(attachment.id)).rejects.toThrow(
      "attachment_not_found",
    );
    // Cy's own history with Ana holds nothing of Ana and Bo's.
    expect((await cy.client.getInteractionHistory(anaId)).history).toEqual([]);
    expect((await cy.client.listInteractionThreads()).threads).toEqual([]);
  });

  it.each<[string, (me: SignedIn) => Promise<unknown>, number, string]>([
    ["an unknown user", (me) => me.client.getInteractionHistory("nobody"), 404, "user_not_found"],
    [
      "oneself",
      (me) => me.client.sendInteractionMessage(anaId, { type: "text", body: "me" }),
      400,
      "cannot_message_self",
    ],
    [
      "a text over 2000 characters",
      (me) => me.client.sendInteractionMessage(boId, { type: "text", body: "x".repeat(2001) }),
      400,
      "invalid_request",
    ],
    [
      "a blank text",
      (me) => me.client.sendInteractionMessage(boId, { type: "text", body: "   " }),
      400,
      "invalid_request",
    ],
    [
      "a history page over 100",
      (me) => me.client.getInteractionHistory(boId, { limit: 500 }),
      400,
      "invalid_request",
    ],
    [
      "a file that is neither a photo nor a PDF",
      (me) => me.client.uploadInteractionAttachment(boId, new Blob(["x"]), "run.sh"),
      400,
      "unsupported_file_type",
    ],
  ])("refuses %s", async (_name, call, status, code) => {
    expect(await failure(call(ana))).toEqual({ status, code });
    expect(harness.service.store.durable.messages).toEqual([]);
  });

  it.each([
    ["GET", "/api/interactions/threads"],
    ["POST", "/api/interactions/threads/read-all"],
    ["GET", "/api/interactions/u-1/history"],
    ["POST", "/api/interactions/u-1/thread"],
    ["POST", "/api/interactions/u-1/attachments"],
    ["GET", "/api/interactions/attachments/a-1"],
  ])("answers %s %s with 401 without a sign-in", async (method, path) => {
    const answer = await fetch(`${harness.url}${path}`, { method });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ code: "unauthorized" });
  });
});
