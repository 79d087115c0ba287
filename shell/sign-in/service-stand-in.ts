// A scripted service for the sign-in road's screen tests: answers by method
// and path, and keeps whatever a test has not scripted quiet and harmless.
import type { RecordedRequest, ScriptedReply, TestServer } from "@/api/test-server";

export type RouteReplies = Record<
  string,
  ScriptedReply | ((request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>)
>;

const QUIET: RouteReplies = {
  "POST /api/auth/sync": { body: { ok: true } },
  "GET /api/transactions/recent-payees": { body: { payees: [] } },
};

/** Answers "<METHOD> <path>" from `routes`, 404 for anything else. */
export function serveRoutes(server: TestServer, routes: RouteReplies): void {
  const table = { ...QUIET, ...routes };
  server.replyAlways((request) => {
    const reply = table[`${request.method} ${request.path}`];
    if (reply === undefined) return { status: 404, body: { error: "not_found" } };
    return typeof reply === "function" ? reply(request) : reply;
  });
}

/** The requests that reached `path`, their JSON bodies parsed. */
export function bodiesSentTo(server: TestServer, path: string): unknown[] {
  return server.requests
    .filter((request) => request.path === path)
    .map((request) => (request.bodyText === "" ? null : JSON.parse(request.bodyText)));
}
