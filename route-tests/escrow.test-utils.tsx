// What the escrow screens' tests share: the stand-in of the service started
// in this process with a buyer and a seller set up, every request the screens
// send recorded with its headers, and the escrow routes rendered for one of
// them through the one signed-in render helper, with a PIN sheet that asks the
// stand-in for a real grant.
import { Text } from "react-native";
import type { Hex } from "viem";

import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import type { PaymentGrantOptions } from "@/payments/pin/pin-payment-context";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";
import { setSystemAlert } from "@/platform/system-alert";
import { createMemorySystemAlert, type MemorySystemAlert } from "@/platform/system-alert-memory";
import { pinCancelledError } from "@/shell/pin-rules";
import { installNodeFetch } from "@/shell/query-client.test-utils";
import { pointSetting } from "@/shell/settings-mock.test-utils";

import {
  completeSetup,
  startHarness,
  testPinGrant,
  type Harness,
  type SignedIn,
} from "@/local-service/stand-in-harness.test-utils";

import EscrowDetailRoute from "@/routes/(main)/escrow/[id]";
import EscrowListRoute from "@/routes/(main)/escrow/index";
import EscrowCodeRoute from "@/routes/(main)/[username]/e/[code]";

export type Person = SignedIn & { id: string; username: string; privateKey: Hex };

export type SentRequest = { method: string; path: string; pinGrant: string | null; body: unknown };

export type EscrowWorld = {
  harness: Harness;
  buyer: Person;
  seller: Person;
  outsider: Person;
  sent: SentRequest[];
  alerts: MemorySystemAlert;
  /** Requests whose answer the stand-in gives but the app never gets, by path ending. */
  losing: Set<string>;
  /** Holds the next request whose path ends so until the returned release is called. */
  hold(ending: string): () => void;
};

async function person(harness: Harness, name: string, phone: string): Promise<Person> {
  const signedIn = await harness.signIn(`${name}@example.com`);
  await completeSetup(harness, signedIn, name, phone);
  // Amounts read in dollars, as the journeys' people see them.
  await signedIn.client.updateProfile({ currency: "USD", locale: "en-US" } as never);
  const kitUser = harness.service.store.durable.kitUsers.find(
    (one) => one.walletAddress === signedIn.walletAddress,
  );
  return {
    ...signedIn,
    id: (await signedIn.client.me()).user.id,
    username: name,
    privateKey: kitUser?.walletPrivateKey as Hex,
  };
}

/** Starts the stand-in before each test and stops it after; the handle reads the current one. */
export function withEscrowWorld(): EscrowWorld {
  let current: EscrowWorld | null = null;
  let realFetch: typeof fetch;
  beforeEach(async () => {
    resetDuplicateSendMemory();
    installNodeFetch();
    realFetch = globalThis.fetch;
    const harness = await startHarness({ testHooks: true });
    pointSetting("API_BASE_URL", harness.url);
    const sent: SentRequest[] = [];
    const losing = new Set<string>();
    const holds = new Map<string, Promise<void>>();
    const hold = (ending: string) => {
      let release!: () => void;
      holds.set(ending, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    };
    const buyer = await person(harness, "buyer_s", "+447700900031");
    const seller = await person(harness, "seller_s", "+447700900032");
    const outsider = await person(harness, "outsider_s", "+447700900033");
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input instanceof Request ? input.url : input));
      const headers = new Headers(init?.headers);
      const text = typeof init?.body === "string" ? init.body : "";
      sent.push({
        method: init?.method ?? "GET",
        path: url.pathname,
        pinGrant: headers.get("X-Zolva-Pin-Grant"),
        body: text === "" ? null : JSON.parse(text),
      });
      const held = [...holds].find(([ending]) => url.pathname.endsWith(ending));
      if (held !== undefined) {
        holds.delete(held[0]);
        await held[1];
      }
      const answer = await realFetch(input, init);
      if ([...losing].some((ending) => url.pathname.endsWith(ending))) {
        throw new TypeError("Network request failed");
      }
      return answer;
    }) as typeof fetch;
    const alerts = createMemorySystemAlert();
    setSystemAlert(alerts);
    current = { harness, buyer, seller, outsider, sent, alerts, losing, hold };
  });
  afterEach(async () => {
    globalThis.fetch = realFetch;
    await current?.harness.close();
    current = null;
  });
  return new Proxy({} as EscrowWorld, {
    get: (_target, key) => {
      if (!current) throw new Error("The escrow world exists only inside tests");
      return Reflect.get(current, key);
    },
  });
}

function Landing({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/** The sign-in kit of one person: the stand-in's token and the wallet's own key. */
export function kitFor(who: Person) {
  return createMemorySignInKit({
    user: { id: "kit-user", linked_accounts: [] },
    embeddedWallets: [{ address: who.walletAddress }],
    accessToken: who.accessToken,
    identityToken: null,
    signerPrivateKey: who.privateKey,
  });
}

/** A PIN sheet that answers with the stand-in's grant for the person's PIN. */
export function grantOf(who: Person, { cancelPin = false }: { cancelPin?: boolean } = {}) {
  return async (_options?: PaymentGrantOptions) => {
    if (cancelPin) throw pinCancelledError();
    return testPinGrant(who.client);
  };
}

/** The escrow routes for one person; the PIN sheet answers with the stand-in's grant. */
export function renderEscrowRoutes(
  who: Person,
  initialUrl: string,
  { cancelPin = false }: { cancelPin?: boolean } = {},
) {
  return renderSignedIn(initialUrl, {
    kit: kitFor(who),
    grant: grantOf(who, { cancelPin }),
    screens: {
      "(main)/escrow/index": EscrowListRoute,
      "(main)/escrow/[id]": () => <EscrowDetailRoute />,
      "(main)/[username]/e/[code]": EscrowCodeRoute,
      "(main)/escrow/new": () => <Landing name="new escrow screen" />,
      "(main)/help-faq": () => <Landing name="help screen" />,
      "(main)/edit-profile": () => <Landing name="edit profile screen" />,
      "(main)/[username]/index": () => <Landing name="profile screen" />,
    },
  });
}

/** An escrow from the buyer to the seller, made through the service as a client would. */
export async function createEscrow(
  world: EscrowWorld,
  amount = "25",
  extra: Record<string, unknown> = {},
): Promise<string> {
  const { escrow } = await world.buyer.client.createEscrow({
    sellerUserId: world.seller.id,
    amount,
    description: "Logo design",
    agreeTerms: true,
    inspectionMinutes: 1440,
    ...extra,
  } as never);
  return escrow.id;
}
