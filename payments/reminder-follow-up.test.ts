import { QueryClient } from "@tanstack/react-query";

import { signedInClient, withTestServer } from "@/api/client.test-utils";
import type { ScriptedReply } from "@/api/test-server.test-utils";
import { installNodeFetch } from "@/shell/query-client.test-utils";
import { remindersKeys } from "@/payments/reminders/reminders";

import { settleReminderAfterPayment } from "./reminder-follow-up";

const server = withTestServer();
const NOW = Date.UTC(2027, 5, 1, 12);
const DAY_MS = 86_400_000;

beforeAll(installNodeFetch);
afterEach(() => jest.useRealTimers());

function reminder(recurrence: string | null) {
  return {
    id: "r-1",
    recipientId: "u-2",
    amount: "5",
    nextFireAt: NOW - 60_000,
    recurrence,
    snoozedUntil: NOW + 3_600_000,
    status: "active",
  };
}

async function settle(reply: ScriptedReply) {
  jest.useFakeTimers({ now: NOW, doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  server.replyOnce(reply);
  const queryClient = new QueryClient();
  queryClient.setQueryData(remindersKeys.all, { reminders: [] });
  queryClient.setQueryData(remindersKeys.detail("r-1"), { reminder: {} });
  await settleReminderAfterPayment(signedInClient(server.baseUrl), queryClient, "r-1");
  return {
    calls: server.requests.map(
      (request) => `${request.method} ${request.path} ${request.bodyText}`,
    ),
    stale: [remindersKeys.all, remindersKeys.detail("r-1")].map(
      (queryKey) => queryClient.getQueryState(queryKey)?.isInvalidated,
    ),
  };
}

describe("settleReminderAfterPayment", () => {
  it("moves a repeating reminder on to its next time and drops its snooze", async () => {
    const { calls, stale } = await settle({ body: { reminder: reminder("daily") } });
    expect(calls).toEqual([
      "GET /api/reminders/r-1 ",
      `PATCH /api/reminders/r-1 {"nextFireAt":${NOW - 60_000 + DAY_MS},"snoozedUntil":null}`,
    ]);
    expect(stale).toEqual([true, true]);
  });

  it("deletes a one-time reminder", async () => {
    const { calls, stale } = await settle({ body: { reminder: reminder(null) } });
    expect(calls).toEqual(["GET /api/reminders/r-1 ", "DELETE /api/reminders/r-1 "]);
    expect(stale).toEqual([true, true]);
  });

  it("changes nothing and fails nothing when the reminder cannot be read", async () => {
    const { calls, stale } = await settle({ status: 404, body: { error: "Not found" } });
    expect(calls).toEqual(["GET /api/reminders/r-1 "]);
    expect(stale).toEqual([false, false]);
  });
});
