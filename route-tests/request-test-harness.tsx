// What the request screens' tests share: the three routes with stand-ins for
// the screens they lead to, inside the signed-in session and a PIN payment
// provider that grants at once.
import { renderRouter } from "expo-router/testing-library";
import { Text } from "react-native";
import type { Hex } from "viem";
import { privateKeyToAccount } from "viem/accounts";

import type { RecordedRequest, ScriptedReply, TestServer } from "@/api/test-server";
import type { PaymentRequestRecord } from "@/domain/records/payments";
import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";
import {
  createTestQueryClient,
  meFixture,
  sessionWrapper,
} from "@/shell/query-client-test-harness";

import type { GrantSource } from "@/payments/payment-test-harness";
import { PinPaymentContext } from "@/payments/pin/pin-payment-context";
import { ToastHost } from "@/shell/ui-kit/toast-host";

import RequestDetailScreen from "@/routes/(main)/request/[id]";
import RequestsScreen from "@/routes/(main)/requests/index";
import NewRequestScreen from "@/routes/(main)/requests/new";

export const VIEWER_ID = "user-1";
export const VIEWER_KEY: Hex = `0x${"59".repeat(32)}`;
export const VIEWER_WALLET = privateKeyToAccount(VIEWER_KEY).address;
export const REQUESTER_WALLET = "0x1111111111111111111111111111111111111111";
export const REQUEST_ID = "6f9619ff-8b86-4d11-8a5e-0c04fd430c01";
export const PAID_HASH = `0x${"cd".repeat(32)}`;

/** A pending request from Ada to the viewer, with everything set. */
export function requestFixture(
  overrides: Partial<PaymentRequestRecord> = {},
): PaymentRequestRecord {
  return {
    id: REQUEST_ID,
    userId: "user-ada",
    recipientUserId: VIEWER_ID,
    amount: "3",
    memo: "Lunch",
    status: "pending",
    createdAt: "2024-03-01T10:00:00Z",
    requesterDisplayName: "Ada",
    requesterUsername: "ada",
    requesterIsVerified: false,
    requesterAddress: REQUESTER_WALLET,
    recipientDisplayName: "Fox",
    recipientUsername: "fox",
    recipientAddress: VIEWER_WALLET,
    recipientIsVerified: false,
    transactionId: null,
    txHash: null,
    ...overrides,
  };
}

export type ServiceRoutes = Record<
  string,
  ScriptedReply | ((request: RecordedRequest) => ScriptedReply)
>;

/** Answers by "METHOD /path"; the profile, balance, settings and sync have defaults. */
export function serveRoutes(server: TestServer, routes: ServiceRoutes): void {
  server.replyAlways((request) => {
    const route = routes[`${request.method} ${request.path}`];
    if (route !== undefined) return typeof route === "function" ? route(request) : route;
    if (request.path === "/api/me") return { body: meFixture({ id: VIEWER_ID }) };
    if (request.path === "/api/me/balance") return { body: { balance: "100" } };
    if (request.path === "/api/settings") return { body: { settings: {} } };
    if (request.path === "/api/auth/sync") return { body: meFixture({ id: VIEWER_ID }) };
    return { status: 404, body: { error: "Not found" } };
  });
}

export function requestsOf(server: TestServer, method: string, path: string): RecordedRequest[] {
  return server.requests.filter((one) => one.method === method && one.path === path);
}

function Landing({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

export function renderRequestRoutes(
  initialUrl: string,
  {
    grant = async () => "grant-1",
    wallet = VIEWER_WALLET as string | null,
  }: {
    grant?: GrantSource;
    wallet?: string | null;
  } = {},
) {
  const kit = createMemorySignInKit({
    user: { id: "kit-1", linked_accounts: [] },
    embeddedWallets: wallet ? [{ address: wallet }] : [],
    signerPrivateKey: VIEWER_KEY,
  });
  const queryClient = createTestQueryClient();
  const Session = sessionWrapper(kit, queryClient);
  const requestPaymentGrant = jest.fn(grant);
  const rendered = renderRouter(
    {
      "(main)/requests/index": RequestsScreen,
      "(main)/requests/new": NewRequestScreen,
      "(main)/request/[id]": RequestDetailScreen,
      "(main)/[username]/conversation": () => <Landing name="conversation screen" />,
      "(main)/user/[id]/conversation": () => <Landing name="user conversation screen" />,
      "(main)/(tabs)/money": () => <Landing name="money screen" />,
      "(main)/transaction/[id]": () => <Landing name="transaction screen" />,
    },
    {
      initialUrl,
      wrapper: ({ children }) => (
        <Session>
          <PinPaymentContext.Provider value={{ requestPaymentGrant }}>
            {children}
            <ToastHost />
          </PinPaymentContext.Provider>
        </Session>
      ),
    },
  );
  return { ...rendered, kit, queryClient, requestPaymentGrant };
}
