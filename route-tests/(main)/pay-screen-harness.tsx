// What the pay screens' tests share: a signed-in kit with a real signer key,
// a PIN payment provider that grants at once, a stack to push screens on, and
// a test service answering from a table of paths.
import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import type { ComponentType, ReactNode } from "react";
import type { Hex } from "viem";
import { privateKeyToAccount } from "viem/accounts";

import type { RecordedRequest, ScriptedReply, TestServer } from "@/api/test-server";
import { PinPaymentContext } from "@/payments/pin/pin-payment-context";
import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";
import { createTestQueryClient, sessionWrapper } from "@/shell/query-client-test-harness";

const KEY: Hex = `0x${"59".repeat(32)}`;
export const PAYER_WALLET = privateKeyToAccount(KEY).address;

export type ReplyTable = Record<
  string,
  ScriptedReply | ((request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>)
>;

/** Answers each request by "METHOD /path", else by "/path", else 404. */
export function answerFrom(server: TestServer, table: () => ReplyTable): void {
  server.replyAlways((request) => {
    const routes = table();
    const found = routes[`${request.method} ${request.path}`] ?? routes[request.path];
    if (found === undefined) return { status: 404, body: { error: "Not found" } };
    return typeof found === "function" ? found(request) : found;
  });
}

/** The service's prepared transfer to `recipient`. */
export function preparedSend(recipient: string): ScriptedReply {
  return {
    body: {
      payload: { domain: "zolva", nonce: 7 },
      payloadBase64: Buffer.from("prepared transfer").toString("base64"),
      requestExpiry: 1893456000,
      recipientAddress: recipient,
    },
  };
}

export function renderPayScreen(
  screens: Record<string, ComponentType>,
  initialUrl: string | { pathname: string; params: Record<string, string> },
) {
  const kit = createMemorySignInKit({
    user: { id: "kit-1", linked_accounts: [] },
    embeddedWallets: [{ address: PAYER_WALLET }],
    signerPrivateKey: KEY,
  });
  const Session = sessionWrapper(kit, createTestQueryClient());
  const requestPaymentGrant = jest.fn(async () => "grant-1");
  const url =
    typeof initialUrl === "string"
      ? initialUrl
      : `${initialUrl.pathname}?${new URLSearchParams(initialUrl.params).toString()}`;
  const router = renderRouter(
    { "(main)/_layout": () => <Stack screenOptions={{ headerShown: false }} />, ...screens },
    {
      initialUrl: url,
      wrapper: ({ children }: { children: ReactNode }) => (
        <Session>
          <PinPaymentContext.Provider value={{ requestPaymentGrant }}>
            {children}
          </PinPaymentContext.Provider>
        </Session>
      ),
    },
  );
  return { router, kit, requestPaymentGrant };
}

export const button = (name: string) => screen.getByRole("button", { name });

export async function press(name: string) {
  await act(async () => fireEvent.press(button(name)));
}
