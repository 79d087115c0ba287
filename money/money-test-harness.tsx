// What the money screens' tests share: a signed-in in-memory kit with a
// wallet, in-memory device stores, a plain stack around the screens under
// test, and a local test server that answers the money reads.
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { Stack, useLocalSearchParams, usePathname } from "expo-router";
import type { ComponentType } from "react";
import { Text } from "react-native";

import type { RecordedRequest, ScriptedReply, TestServer } from "@/api/test-server";
import type { TransactionRecord } from "@/domain/records/transactions";
import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore, type MemorySecureStore } from "@/platform/secure-store-memory";
import { SignInKitProvider } from "@/platform/sign-in-kit";
import { createMemorySignInKit, type MemorySignInKit } from "@/platform/sign-in-kit-memory";
import { setSystemAlert } from "@/platform/system-alert";
import { createMemorySystemAlert, type MemorySystemAlert } from "@/platform/system-alert-memory";
import { setDocumentFiles } from "@/platform/tx-cache-files";
import {
  createMemoryDocumentFiles,
  type MemoryDocumentFiles,
} from "@/platform/tx-cache-files-memory";
import { useDisplayPreferences } from "@/shell/display-preferences";
import { createTestQueryClient, meFixture } from "@/shell/query-client-test-harness";

export const TEST_USER_ID = "user-1";
export const TEST_WALLET = "0x00000000000000000000000000000000000000aa";
export const NOW_MS = Date.parse("2025-03-01T12:00:00Z");

export type MoneyDevice = {
  kit: MemorySignInKit;
  store: MemorySecureStore;
  files: MemoryDocumentFiles;
  alert: MemorySystemAlert;
  queryClient: QueryClient;
};

export function installMoneyDevice(options: { wallet?: string | null } = {}): MoneyDevice {
  const wallet = options.wallet === undefined ? TEST_WALLET : options.wallet;
  const device: MoneyDevice = {
    kit: createMemorySignInKit({
      user: { id: "kit-user-1", linked_accounts: [{ type: "email", address: "fox@example.com" }] },
      embeddedWallets: wallet ? [{ address: wallet }] : [],
      accessToken: "access-1",
    }),
    store: createMemorySecureStore(),
    files: createMemoryDocumentFiles(),
    alert: createMemorySystemAlert(),
    queryClient: createTestQueryClient(),
  };
  setSecureStore(device.store);
  setDocumentFiles(device.files);
  setSystemAlert(device.alert);
  useDisplayPreferences.setState({ balanceHidden: false, displayMode: "native" });
  return device;
}

export function resetMoneyDevice(): void {
  setSecureStore(null);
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

function rootLayout(device: MoneyDevice): ComponentType {
  return function TestRoot() {
    return (
      <QueryClientProvider client={device.queryClient}>
        <SignInKitProvider kit={device.kit}>
          <Stack screenOptions={{ headerShown: false }} />
        </SignInKitProvider>
      </QueryClientProvider>
    );
  };
}

/** A screen of another feature: the path it was opened at and its parameters. */
export function stubScreen(name: string): ComponentType {
  return function StubScreen() {
    const pathname = usePathname();
    const params = useLocalSearchParams();
    return <Text>{`${name} ${pathname} ${JSON.stringify(params)}`}</Text>;
  };
}

/** The route files a test mounts: the root around `routes`. */
export function moneyRoutes(
  device: MoneyDevice,
  routes: Record<string, ComponentType>,
): Record<string, ComponentType> {
  return { _layout: rootLayout(device), ...routes };
}
