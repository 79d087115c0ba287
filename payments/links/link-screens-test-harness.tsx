// What the tests of the payment-link, pay-link and scan screens share beside
// renderSignedIn: the in-memory device layers, stand-ins for the screens they
// lead to, and a scripted service keyed by path.
import { useLocalSearchParams } from "expo-router";
import type { ComponentType } from "react";
import { Text } from "react-native";

import type { RecordedRequest, ScriptedReply, TestServer } from "@/api/test-server";
import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import type { PaymentLinkRecord } from "@/domain/records/payments";
import { setClipboard } from "@/platform/clipboard";
import { createMemoryClipboard, type MemoryClipboard } from "@/platform/clipboard-memory";
import { setShareSheet } from "@/platform/share-sheet";
import { createMemoryShareSheet, type MemoryShareSheet } from "@/platform/share-sheet-memory";
import { setSystemAlert } from "@/platform/system-alert";
import { createMemorySystemAlert, type MemorySystemAlert } from "@/platform/system-alert-memory";
import { meFixture } from "@/shell/query-client-test-harness";

export const OWNER_WALLET = "0x1111111111111111111111111111111111111111";
export const TX_HASH = `0x${"cd".repeat(32)}`;

export const LINK_ID = "0b6f3c9e-6a51-4a7e-9a59-2d1f0c3b8e11";

/** An open one-time link of Ana's for 7 USD; tests change what they look at. */
export function linkFixture(overrides: Partial<PaymentLinkRecord> = {}): PaymentLinkRecord {
  return {
    id: LINK_ID,
    code: "Ab12",
    userId: "owner-1",
    ownerUsername: "ana",
    ownerDisplayName: "Ana",
    ownerAddress: OWNER_WALLET,
    amount: "7",
    memo: "Pizza",
    oneTime: true,
    autoExpire: false,
    expiresAt: null,
    status: "pending",
    createdAt: "2024-05-01T10:00:00Z",
    amountReceived: "0",
    paymentCount: 0,
    payments: [],
    ...overrides,
  };
}

export type Route = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);
/** Keyed by "METHOD /path". */
export type Routes = Record<string, Route>;

export type LinkDevice = {
  alert: MemorySystemAlert;
  clipboard: MemoryClipboard;
  sheet: MemoryShareSheet;
};

/** Fresh device layers and guard memory for each test; the handle reaches the current ones. */
export function withLinkDevice(): LinkDevice {
  let current: LinkDevice | null = null;
  beforeEach(() => {
    resetDuplicateSendMemory();
    current = {
      alert: createMemorySystemAlert(),
      clipboard: createMemoryClipboard(),
      sheet: createMemoryShareSheet(),
    };
    setSystemAlert(current.alert);
    setClipboard(current.clipboard);
    setShareSheet(current.sheet);
  });
  afterEach(() => {
    setSystemAlert(null);
    setClipboard(null);
    setShareSheet(null);
    current = null;
  });
  return new Proxy({} as LinkDevice, {
    get: (_target, key) => {
      if (current === null) throw new Error("The link device exists only inside tests");
      return Reflect.get(current, key);
    },
  });
}

/**
 * Answers "/api/me" with the fixture (user "user-1", username "fox"), the
 * balance with 100, a signed send with TX_HASH, and the given routes; any
 * other path answers 404.
 */
export function scriptService(server: TestServer, routes: Routes, me = meFixture()): void {
  server.replyAlways((request) => {
    const route = routes[`${request.method} ${request.path}`];
    if (route !== undefined) return typeof route === "function" ? route(request) : route;
    if (request.path === "/api/me") return { body: me };
    if (request.path === "/api/me/balance") return { body: { balance: "100" } };
    if (request.path === "/api/settings") return { body: { settings: {} } };
    if (request.path === "/api/transactions/send/prepare") {
      return {
        body: {
          payload: { nonce: 1 },
          payloadBase64: Buffer.from("prepared").toString("base64"),
          requestExpiry: 1893456000,
          recipientAddress: JSON.parse(request.bodyText).recipient,
        },
      };
    }
    if (request.path === "/api/transactions/send") {
      return { body: { txHash: TX_HASH, transaction: { id: "tx-1" } } };
    }
    return { status: 404, body: { error: "Not found" } };
  });
}

const OTHER_SCREENS = [
  "(main)/(tabs)/home",
  "login",
  "(main)/transaction/[id]",
  "(main)/request/[id]",
];

/** The send screen's stand-in: it shows the parameters it was opened with. */
function SendProbe() {
  const params = useLocalSearchParams();
  return <Text>{`send ${JSON.stringify(params)}`}</Text>;
}

/** Stand-ins that name themselves for the screens the link screens lead to, for renderSignedIn. */
export function linkStandIns(): Record<string, ComponentType> {
  const named: Record<string, ComponentType> = {};
  for (const path of OTHER_SCREENS) named[path] = () => <Text>{`screen ${path}`}</Text>;
  named["(main)/send"] = SendProbe;
  return named;
}
