// The stand-in on 127.0.0.1 for its own tests: a free port, the log kept in
// memory, a clock the test moves, and confirmations run when the test says.
import WebSocket from "ws";

import { ZolvaApiClient } from "@/api/zolva-api-client";

import { defaultConfig, type LocalServiceConfig } from "./config";
import { startLocalService, type RunningService } from "./server";

export type Harness = RunningService & {
  log: string[];
  /** Moves the stand-in's clock forward. */
  advance(ms: number): void;
  /** Runs the confirmations that are due. */
  runLater(): void;
  signIn(email: string): Promise<SignedIn>;
  kitPost(path: string, body: unknown, token?: string): Promise<Response>;
};

export type SignedIn = {
  accessToken: string;
  identityToken: string;
  walletAddress: string;
  client: ZolvaApiClient;
};

/** The PIN every test person is set up with. */
export const TEST_PIN = "4831";

/** The stand-in's grant for `client`'s user and TEST_PIN, as the PIN sheet hands it back. */
export async function testPinGrant(client: ZolvaApiClient): Promise<string> {
  return (await client.authorizePin({ pin: TEST_PIN })).grant;
}

/** The last sign-in code the stand-in printed for `email`. */
export function emailCodeFrom(log: readonly string[], email: string): string {
  const line = [...log]
    .reverse()
    .find((one) => one.startsWith(`[sign-in] e-mail code for ${email}:`));
  return line?.split(": ")[1] ?? "";
}

/** Where the harness's clock starts; screen tests that keep the stand-in's clock still use it too. */
export const HARNESS_START_MS = Date.parse("2030-01-01T12:00:00Z");

export async function startHarness(config: Partial<LocalServiceConfig> = {}): Promise<Harness> {
  const log: string[] = [];
  let clock = HARNESS_START_MS;
  let queued: (() => void)[] = [];
  const running = await startLocalService(
    { ...defaultConfig(), port: 0, testFundsUsdc: "100", log: (line) => log.push(line), ...config },
    {
      now: () => clock,
      later: (_delayMs, work) => {
        queued.push(work);
      },
    },
  );
  const kitPost = (path: string, body: unknown, token?: string) =>
    fetch(`${running.url}${path}`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
  return {
    ...running,
    log,
    advance(ms) {
      clock += ms;
    },
    runLater() {
      const due = queued;
      queued = [];
      for (const work of due) work();
    },
    kitPost,
    async signIn(email) {
      await kitPost("/local-kit/email/code", { email });
      const code = emailCodeFrom(log, email);
      const session = (await (
        await kitPost("/local-kit/email/verify", { email, code })
      ).json()) as {
        accessToken: string;
        identityToken: string;
        wallet: { address: string };
      };
      const client = new ZolvaApiClient(running.url, async () => session.accessToken);
      return {
        accessToken: session.accessToken,
        identityToken: session.identityToken,
        walletAddress: session.wallet.address,
        client,
      };
    },
  };
}

/** Setup through the service's own flow: SMS code, proof, complete. */
export async function completeSetup(
  harness: Pick<Harness, "log">,
  who: SignedIn,
  username: string,
  phone: string,
): Promise<void> {
  await who.client.syncProfile({ walletAddress: who.walletAddress });
  await who.client.sendPhoneOtp({ phone, purpose: "setup" });
  const line = [...harness.log].reverse().find((one) => one.startsWith(`[sms] code for ${phone}:`));
  const { phoneProof } = await who.client.verifyPhoneOtp({
    phone,
    otp: line?.split(": ")[1] ?? "",
    purpose: "setup",
  });
  await who.client.completeSetup({
    profileType: "individual",
    countryCode: "GB",
    currency: "GBP",
    locale: "en-GB",
    displayName: username,
    phone,
    username,
    phoneProof: phoneProof ?? "",
  });
  await who.client.setPin({ pin: TEST_PIN, confirmPin: TEST_PIN });
}

type PayBody = { handle?: string; recipient?: string; amount: string; memo?: string } & {
  paymentLinkId?: string;
  paymentRequestId?: string;
};

/** Prepare, sign and submit as the app's send operation does; answers the hash. */
export async function payWith(harness: Harness, who: SignedIn, body: PayBody): Promise<string> {
  const grant = await testPinGrant(who.client);
  const prepared = await who.client.prepareSendUsdc(body, { pinGrant: grant });
  const signed = await harness.kitPost(
    "/local-kit/sign",
    { payloadBase64: prepared.payloadBase64 },
    who.accessToken,
  );
  const { signature } = (await signed.json()) as { signature: string };
  const { handle: _handle, ...rest } = body;
  const answer = await who.client.sendUsdc(
    {
      ...rest,
      recipient: prepared.recipientAddress,
      authorizationSignature: signature,
      requestExpiry: prepared.requestExpiry,
    },
    { pinGrant: grant },
  );
  return answer.txHash as string;
}

/** Every wallet's balance added up, once the due confirmations ran: refusals never change it. */
export function totalUnits(harness: Harness): bigint {
  harness.runLater();
  return Object.values(harness.service.store.durable.balances).reduce(
    (sum, units) => sum + BigInt(units),
    0n,
  );
}

export type ScheduledMove = "lock" | "cancel" | "claim" | "reclaim";

export const SCHEDULED_CONFIRMATIONS = {
  lock: "confirmScheduledDeposit",
  cancel: "confirmScheduledCancel",
  claim: "confirmScheduledClaim",
  reclaim: "confirmScheduledReclaim",
} as const;

/** Prepare, sign and relay a scheduled payment's move with one grant; answers the hash and grant. */
export async function relayScheduled(
  harness: Harness,
  who: SignedIn,
  id: string,
  action: ScheduledMove,
  pinGrant?: string,
): Promise<{ txHash: string; pinGrant: string }> {
  const grant = pinGrant ?? (await testPinGrant(who.client));
  const prepared = await who.client.prepareScheduledRelay(id, action, { pinGrant: grant });
  const signed = await harness.kitPost(
    "/local-kit/sign",
    { payloadBase64: prepared.payloadBase64 },
    who.accessToken,
  );
  const { signature } = (await signed.json()) as { signature: string };
  const { txHash } = await who.client.relayScheduledTx(
    id,
    action,
    { authorizationSignature: signature, requestExpiry: prepared.requestExpiry },
    { pinGrant: grant },
  );
  return { txHash, pinGrant: grant };
}

/** The whole move as the app runs it: grant, relay, then the confirmation with the same grant. */
export async function moveScheduled(
  harness: Harness,
  who: SignedIn,
  id: string,
  action: ScheduledMove,
): Promise<string> {
  const { txHash, pinGrant } = await relayScheduled(harness, who, id, action);
  await who.client[SCHEDULED_CONFIRMATIONS[action]](id, { txHash }, { pinGrant });
  return txHash;
}

/** A realtime socket of the token's user, with the frames it has received so far. */
export function realtimeFrames(
  harness: Harness,
  token: string,
): Promise<{ received: unknown[]; socket: WebSocket }> {
  const socket = new WebSocket(`${harness.url.replace("http", "ws")}/api/realtime?token=${token}`);
  const received: unknown[] = [];
  socket.on("message", (data) => received.push(JSON.parse(String(data))));
  return new Promise((resolve, reject) => {
    socket.once("open", () => resolve({ received, socket }));
    socket.once("error", reject);
  });
}

/** Waits, a second at most, for frames or other work outside the request. */
export async function until(check: () => boolean): Promise<void> {
  for (let tries = 0; tries < 100 && !check(); tries += 1)
    await new Promise((r) => setTimeout(r, 10));
}
