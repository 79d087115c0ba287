// What the pay screens' tests share beside renderSignedIn: a test service
// answering from a table of paths, the prepared transfer, and button presses.
import { act, fireEvent, screen } from "expo-router/testing-library";

import type { RecordedRequest, ScriptedReply, TestServer } from "@/api/test-server.test-utils";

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

export const button = (name: string) => screen.getByRole("button", { name });

export async function press(name: string) {
  await act(async () => fireEvent.press(button(name)));
}
