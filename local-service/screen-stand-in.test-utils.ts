// The stand-in inside a screen test's own process, on a free loopback port:
// the screens call it as they call the service. Each test gets a fresh one,
// on the test's clock (jest's pinned one when the test pins it), and its
// confirmations wait until the test runs them. A failure the stand-in cannot
// make (a refused read, a slow answer) is scripted for the next matching call.
import type { Hex } from "viem";

import type { ScriptedReply } from "@/api/test-server.test-utils";
import { ZolvaApiClient } from "@/api/zolva-api-client";
import { createMemorySignInKit, type MemorySignInKit } from "@/platform/sign-in-kit-memory";
import { pointSetting } from "@/shell/settings-mock.test-utils";

import { defaultConfig } from "./config";
import { startLocalService, type RunningService } from "./server";
import { emailCodeFrom, TEST_PIN } from "./stand-in-harness.test-utils";

export type StandInUser = {
  /** The service's id of the user. */
  id: string;
  /** The kit's id of the user, as the in-memory kit should hold it. */
  kitUserId: string;
  accessToken: string;
  walletAddress: string;
  /** The in-memory kit signed in as this user, for renderSignedIn. */
  kit: MemorySignInKit;
  /** The service client as this user, for calls a test makes outside the screens. */
  client: ZolvaApiClient;
  /** The local kit's session as the e-mail sign-in answered it, as the device stores it. */
  sessionText: string;
};

export type StandIn = RunningService & {
  log: string[];
  /** A POST to the stand-in through the page's fetch, outside the screens; hands back the response. */
  kitPost(path: string, body: unknown, token?: string): Promise<Response>;
  /** A user signed in through the stand-in's kit and known to the service. */
  signIn(email: string): Promise<StandInUser>;
  /** `signIn`, then the profile set up as if its setup had finished, so others find it by username. */
  seedUser(email: string, profile: { username: string; displayName: string }): Promise<StandInUser>;
  /** The next call of `method` to `path` gets `reply` (or what it resolves to) instead of the stand-in's answer. */
  scriptNext(method: string, path: string, reply: ScriptedReply | Promise<ScriptedReply>): void;
  /** Every call the screens made, as "METHOD /path body". */
  calls(method?: string): string[];
  /** Runs the confirmations that are due. */
  runLater(): void;
};

/**
 * A set-up user of the test's stand-in whose PIN is `TEST_PIN`: the way every
 * screen test sets a person up; `testPinGrant(user.client)` hands its grant.
 */
export async function userWithPin(
  standIn: StandIn,
  email: string,
  profile: { username: string; displayName: string },
): Promise<StandInUser> {
  const user = await standIn.seedUser(email, profile);
  const answer = await fetch(`${standIn.url}/api/pin/set`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${user.accessToken}` },
    body: JSON.stringify({ pin: TEST_PIN, confirmPin: TEST_PIN }),
  });
  if (!answer.ok) throw new Error(`Setting the PIN answered ${answer.status}`);
  return user;
}

/** The user's kit as it is before the wallet exists: signed in, with no wallet yet. */
export function kitWithoutWallet(user: StandInUser): MemorySignInKit {
  return createMemorySignInKit({
    user: { id: user.kitUserId, linked_accounts: [] },
    embeddedWallets: [],
    accessToken: user.accessToken,
  });
}

type Scripted = { method: string; path: string; reply: ScriptedReply | Promise<ScriptedReply> };

function scriptedResponse({ status = 200, body, headers = {} }: ScriptedReply): Response {
  const text = body === undefined ? "" : typeof body === "string" ? body : JSON.stringify(body);
  return new Response(text, {
    status,
    headers: { "Content-Type": "application/json", ...headers },
  });
}

export type StandInOptions = {
  /** The stand-in's clock stands still at this instant instead of following the test's. */
  fixedNowMs?: number;
};

/** A fresh stand-in for each test of the file; the handle reaches the current one. */
export function withStandIn({ fixedNowMs }: StandInOptions = {}): StandIn {
  let current: StandIn | null = null;
  let realFetch: typeof fetch;

  beforeEach(async () => {
    // The jest-expo preset swaps fetch for a stub; Node's own is kept as "originalfetch".
    realFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? globalThis.fetch;
    const log: string[] = [];
    let queued: (() => void)[] = [];
    const scripted: Scripted[] = [];
    const calls: string[] = [];
    const running = await startLocalService(
      { ...defaultConfig(), port: 0, testFundsUsdc: "100", log: (line) => log.push(line) },
      {
        now: fixedNowMs === undefined ? () => Date.now() : () => fixedNowMs,
        later: (_delayMs, work) => {
          queued.push(work);
        },
      },
    );
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(typeof input === "string" || input instanceof URL ? input : input.url);
      const method = (init?.method ?? "GET").toUpperCase();
      if (url.origin === running.url) {
        const body = typeof init?.body === "string" ? ` ${init.body}` : "";
        calls.push(`${method} ${url.pathname}${body}`);
        const at = scripted.findIndex((one) => one.method === method && one.path === url.pathname);
        if (at >= 0) {
          const [{ reply }] = scripted.splice(at, 1);
          return scriptedResponse(await reply);
        }
      }
      return realFetch(input, init);
    }) as typeof fetch;
    pointSetting("API_BASE_URL", running.url);

    const post = async (path: string, body: unknown, token?: string) => {
      const answer = await realFetch(`${running.url}${path}`, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
      if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
      return answer.json();
    };

    current = {
      ...running,
      log,
      kitPost: (path, body, token) =>
        fetch(`${running.url}${path}`, {
          method: "POST",
          headers: {
            "Content-Type": "application/json",
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
          body: JSON.stringify(body),
        }),
      async signIn(email) {
        await post("/local-kit/email/code", { email });
        const session = await post("/local-kit/email/verify", {
          email,
          code: emailCodeFrom(log, email),
        });
        const me = await post(
          "/api/auth/sync",
          { walletAddress: session.wallet.address },
          session.accessToken,
        );
        return {
          id: me.user.id,
          kitUserId: session.user.id,
          accessToken: session.accessToken,
          walletAddress: session.wallet.address,
          client: new ZolvaApiClient(running.url, async () => session.accessToken),
          sessionText: JSON.stringify(session),
          kit: createMemorySignInKit({
            user: { id: session.user.id, linked_accounts: [{ type: "email", address: email }] },
            embeddedWallets: [{ address: session.wallet.address }],
            accessToken: session.accessToken,
            // The wallet's own key, so an authorization the kit signs checks out at the stand-in.
            signerPrivateKey: running.service.store.durable.kitUsers.find(
              (one) => one.id === session.user.id,
            )?.walletPrivateKey as Hex | undefined,
          }),
        };
      },
      async seedUser(email, profile) {
        const user = await current!.signIn(email);
        const stored = running.service.store.durable.users.find((one) => one.id === user.id);
        Object.assign(stored!.profile, {
          ...profile,
          setupCompletedAt: new Date(Date.now()).toISOString(),
        });
        return user;
      },
      scriptNext(method, path, reply) {
        scripted.push({ method: method.toUpperCase(), path, reply });
      },
      calls: (method) =>
        method === undefined ? [...calls] : calls.filter((one) => one.startsWith(`${method} `)),
      runLater() {
        const due = queued;
        queued = [];
        for (const work of due) work();
      },
    };
  });

  afterEach(async () => {
    globalThis.fetch = realFetch;
    await current?.close();
    current = null;
  });

  return new Proxy({} as StandIn, {
    get: (_target, key) => {
      if (current === null) throw new Error("The stand-in runs only inside tests");
      return Reflect.get(current, key);
    },
  });
}
