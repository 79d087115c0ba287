// What the money screens' tests share: the frame tests' device with a
// signed-in kit holding a wallet, in-memory files and alerts, a local test
// server that answers the money reads, and renderSignedIn on that device.
import type { ComponentType } from "react";

import type { RecordedRequest, ScriptedReply, TestServer } from "@/api/test-server";
import type { TransactionRecord } from "@/domain/records/transactions";
import { renderSignedIn } from "@/payments/render-signed-in";
import { createMemorySignInKit, type MemorySignInKit } from "@/platform/sign-in-kit-memory";
import { setSystemAlert } from "@/platform/system-alert";
import { createMemorySystemAlert, type MemorySystemAlert } from "@/platform/system-alert-memory";
import { setDocumentFiles } from "@/platform/tx-cache-files";
import {
  createMemoryDocumentFiles,
  type MemoryDocumentFiles,
} from "@/platform/tx-cache-files-memory";
import { useDisplayPreferences } from "@/shell/display-preferences";
import {
  frameRoutes,
  installFrameDevice,
  resetFrameDevice,
  type FrameDevice,
} from "@/shell/main-frame/frame-test-harness";
import { meFixture } from "@/shell/query-client-test-harness";

export { stubScreen } from "@/shell/main-frame/frame-test-harness";

export const TEST_USER_ID = "user-1";
export const TEST_WALLET = "0x00000000000000000000000000000000000000aa";
export const NOW_MS = Date.parse("2025-03-01T12:00:00Z");

export type MoneyDevice = FrameDevice & {
  files: MemoryDocumentFiles;
  alert: MemorySystemAlert;
};

export function installMoneyDevice(options: { wallet?: string | null } = {}): MoneyDevice {
  const wallet = options.wallet === undefined ? TEST_WALLET : options.wallet;
  const frame = installFrameDevice({
    kit: createMemorySignInKit({
      user: { id: "kit-user-1", linked_accounts: [{ type: "email", address: "fox@example.com" }] },
      embeddedWallets: wallet ? [{ address: wallet }] : [],
      accessToken: "access-1",
    }),
  });
  const device: MoneyDevice = {
    ...frame,
    files: createMemoryDocumentFiles(),
    alert: createMemorySystemAlert(),
  };
  setDocumentFiles(device.files);
  setSystemAlert(device.alert);
  useDisplayPreferences.setState({ balanceHidden: false, displayMode: "native" });
  return device;
}

export function resetMoneyDevice(): void {
  resetFrameDevice();
  setDocumentFiles(null);
  setSystemAlert(null);
}

/** One transfer as the service lists it; tests override what they look at. */
export function transactionFixture(overrides: Partial<TransactionRecord> = {}): TransactionRecord {
  return {
    id: "tx-1",
    createdAt: new Date(NOW_MS - 5 * 60000).toISOString(),
    type: "send",
    amount: "12.5",
    status: "confirmed",
    counterparty: "Ada",
    ...overrides,
  };
}

export type MoneyScript = {
  me?: ScriptedReply;
  balance?: ScriptedReply;
  transactions?: ScriptedReply | ((request: RecordedRequest) => ScriptedReply);
  route?: (request: RecordedRequest) => ScriptedReply | undefined;
};

/** Answers the reads of the money screens; what the script does not know is a 404. */
export function serveMoney(server: TestServer, script: MoneyScript = {}): void {
  server.replyAlways((request) => {
    const own = script.route?.(request);
    if (own !== undefined) return own;
    switch (request.path) {
      case "/api/me":
        return script.me ?? { body: meFixture({ id: TEST_USER_ID }) };
      case "/api/me/balance":
        return script.balance ?? { body: { balance: "42.5" } };
      case "/api/transactions":
      case "/api/transactions/sync": {
        const list = script.transactions;
        if (typeof list === "function") return list(request);
        return list ?? { body: { transactions: [] } };
      }
      case "/api/transactions/recent-payees":
        return { body: { payees: [] } };
      case "/api/contacts":
        return { body: { contacts: [] } };
      case "/api/settings/flags":
        return { body: { flags: { withdraw: false } } };
      case "/api/settings":
        return { body: { settings: { timezone: "UTC" } } };
      case "/api/fx/rates":
        return { body: { rates: { USD: 1, EUR: 0.5 } } };
      case "/api/escrows":
        return { body: { escrows: [] } };
    }
    if (request.method === "POST" || request.method === "PATCH") return { body: { ok: true } };
    return { status: 404, body: { code: "not_found", error: "Not found" } };
  });
}

export function requestsTo(server: TestServer, path: string): RecordedRequest[] {
  return server.requests.filter((request) => request.path === path);
}

/** Renders `routes` at `url` for the device's signed-in user, with the frame tests' root and sign-in stubs. */
export function renderMoney(
  device: MoneyDevice,
  routes: Record<string, ComponentType>,
  url: string,
  kit: MemorySignInKit = device.kit,
) {
  return renderSignedIn(url, {
    kit,
    queryClient: device.queryClient,
    screens: frameRoutes(routes),
  });
}
