// What the request screens' tests share: the three routes with stand-ins for
// the screens they lead to, for renderSignedIn, and the scripted service.
import { Text } from "react-native";

import type { RecordedRequest, ScriptedReply, TestServer } from "@/api/test-server";
import type { PaymentRequestRecord } from "@/domain/records/payments";
import type { StandIn, StandInUser } from "@/local-service/screen-test-stand-in";
import type { StoredPaymentRequest } from "@/local-service/state";
import { meFixture } from "@/shell/query-client-test-harness";

import { SIGNER_WALLET } from "@/payments/render-signed-in";

import { postAs } from "./stand-in-recorder";

import RequestDetailScreen from "@/routes/(main)/request/[id]";
import RequestsScreen from "@/routes/(main)/requests/index";
import NewRequestScreen from "@/routes/(main)/requests/new";

export const VIEWER_ID = "user-1";
const VIEWER_WALLET = SIGNER_WALLET;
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

/** `requester` asks `payer` for money at the stand-in; hands back what it stored. */
export async function askFor(
  standIn: StandIn,
  requester: StandInUser,
  payer: StandInUser,
  body: { amount?: string; memo?: string } = {},
): Promise<StoredPaymentRequest> {
  const answer = await postAs(
    standIn,
    "/api/payment-requests",
    { amount: "3", memo: "Lunch", recipientUserId: payer.id, ...body },
    requester.accessToken,
  );
  const stored = standIn.service.store.durable.paymentRequests?.find(
    (one) => one.id === answer.paymentRequest?.id,
  );
  if (!stored) throw new Error(`The stand-in made no request: ${JSON.stringify(answer)}`);
  return stored;
}

function Landing({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/** The request screens, with stand-ins for the screens they lead to, for renderSignedIn. */
export const REQUEST_SCREENS = {
  "(main)/requests/index": RequestsScreen,
  "(main)/requests/new": NewRequestScreen,
  "(main)/request/[id]": RequestDetailScreen,
  "(main)/[username]/conversation": () => <Landing name="conversation screen" />,
  "(main)/user/[id]/conversation": () => <Landing name="user conversation screen" />,
  "(main)/(tabs)/money": () => <Landing name="money screen" />,
  "(main)/transaction/[id]": () => <Landing name="transaction screen" />,
};
