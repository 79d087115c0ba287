import { useMutation, useQuery } from "@tanstack/react-query";
import { render, screen, waitFor } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";

import { SignInKitProvider } from "@/platform/sign-in-kit";
import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";

import { ErrorReportingShell } from "./error-reporting-shell";
import { withTestServer } from "./query-client.test-utils";

const server = withTestServer();
const USER = { id: "user-1", linked_accounts: [] };

function FailingCalls() {
  const query = useQuery({
    queryKey: ["me"],
    queryFn: () => Promise.reject(new Error("balance read failed")),
    retry: false,
  });
  const { mutate } = useMutation({
    mutationFn: () => Promise.reject(new Error("save failed")),
  });
  useEffect(() => mutate(), [mutate]);
  return <Text>{query.isError ? "query failed" : "loading"}</Text>;
}

type Runtime = { ErrorUtils: { getGlobalHandler(): unknown } };

describe("ErrorReportingShell", () => {
  it("reports failed queries and mutations in one post with the user's token", async () => {
    render(
      <SignInKitProvider kit={createMemorySignInKit({ user: USER })}>
        <ErrorReportingShell>
          <FailingCalls />
        </ErrorReportingShell>
      </SignInKitProvider>,
    );
    expect(await screen.findByText("query failed")).toBeOnTheScreen();
    await waitFor(() => expect(server.requests).toHaveLength(1), { timeout: 4000 });
    const post = server.last();
    expect(post.path).toBe("/api/errors");
    expect(post.headers.authorization).toBe("Bearer access-token");
    const { events } = JSON.parse(post.bodyText) as { events: Record<string, unknown>[] };
    expect(
      events.map((event) => [event.message, event.level, event.source, event.handled]),
    ).toEqual([
      ["balance read failed", "error", "android", true],
      ["save failed", "error", "android", true],
    ]);
  });

  it("installs its handler of uncaught errors while shown and restores the old one after", () => {
    const runtime = globalThis as unknown as Runtime;
    const before = runtime.ErrorUtils.getGlobalHandler();
    const view = render(
      <SignInKitProvider kit={createMemorySignInKit()}>
        <ErrorReportingShell />
      </SignInKitProvider>,
    );
    expect(runtime.ErrorUtils.getGlobalHandler()).not.toBe(before);
    view.unmount();
    expect(runtime.ErrorUtils.getGlobalHandler()).toBe(before);
  });
});
