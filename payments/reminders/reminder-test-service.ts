// A small stand-in of the service's reminder endpoints for screen tests: it
// keeps reminders in memory behind the local test server and answers the
// session reads the screens make on the way.
import type { RecordedRequest, ScriptedReply, TestServer } from "@/api/test-server";
import type { PayHandleHit } from "@/domain/records/account";
import type { ReminderRecord } from "@/domain/records/payments";
import { meFixture } from "@/shell/query-client-test-harness";

export type ReminderService = {
  reminders: ReminderRecord[];
  hits: PayHandleHit[];
  /** Answers the next request to this method and path with the reply instead. */
  failNext(method: string, path: string, reply: ScriptedReply | Promise<ScriptedReply>): void;
  calls(method?: string): string[];
};

const NOT_FOUND: ScriptedReply = { status: 404, body: { error: "Reminder not found" } };

export function reminderFixture(overrides: Partial<ReminderRecord> = {}): ReminderRecord {
  return {
    id: "r-1",
    recipientId: "u-2",
    recipientLabel: "Ann Lee",
    amount: "12.5",
    memo: null,
    nextFireAt: Date.now() + 86_400_000,
    recurrence: null,
    snoozedUntil: null,
    status: "active",
    ...overrides,
  };
}

function readBody(request: RecordedRequest): Record<string, unknown> {
  try {
    return JSON.parse(request.bodyText) as Record<string, unknown>;
  } catch {
    return {};
  }
}

export function serveReminders(
  server: TestServer,
  initial: ReminderRecord[] = [],
): ReminderService {
  const service: ReminderService = {
    reminders: initial.map((reminder) => ({ ...reminder })),
    hits: [],
    failNext(method, path, reply) {
      failures.set(`${method} ${path}`, reply);
    },
    calls(method) {
      return server.requests
        .filter((request) => request.path.startsWith("/api/reminders"))
        .filter((request) => method === undefined || request.method === method)
        .map((request) => `${request.method} ${request.path} ${request.bodyText}`.trim());
    },
  };
  const failures = new Map<string, ScriptedReply | Promise<ScriptedReply>>();
  let created = 0;

  const answerReminders = (request: RecordedRequest): ScriptedReply => {
    const [, , , id, action] = request.path.split("/");
    const found = service.reminders.find(
      (reminder) => reminder.id === decodeURIComponent(id ?? ""),
    );
    if (id === undefined) {
      if (request.method === "GET") return { body: { reminders: service.reminders } };
      created += 1;
      const body = readBody(request) as Partial<ReminderRecord>;
      service.reminders.push(
        reminderFixture({ ...body, id: `r-new-${created}`, recurrence: body.recurrence ?? null }),
      );
      return { status: 201, body: { ok: true } };
    }
    if (!found) return NOT_FOUND;
    if (action === "snooze") {
      found.snoozedUntil = Number(readBody(request).until);
      return { body: { ok: true } };
    }
    if (request.method === "GET") return { body: { reminder: found } };
    if (request.method === "PATCH") {
      Object.assign(found, readBody(request));
      return { body: { ok: true } };
    }
    service.reminders = service.reminders.filter((reminder) => reminder !== found);
    return { body: { ok: true } };
  };

  server.replyAlways((request) => {
    const failure = failures.get(`${request.method} ${request.path}`);
    if (failure !== undefined) {
      failures.delete(`${request.method} ${request.path}`);
      return failure;
    }
    if (request.path.startsWith("/api/reminders")) return answerReminders(request);
    if (request.path === "/api/me") return { body: meFixture() };
    if (request.path === "/api/pay/search") return { body: { results: service.hits } };
    if (request.path === "/api/settings") return { body: { settings: {} } };
    return { body: { ok: true } };
  });
  return service;
}
