import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import type { ErrorCaptureInput, ErrorReporter } from "./error-reporter";
import { withTestServer } from "./query-client.test-utils";
import { ScreenErrorBoundary } from "./screen-error-boundary";

const server = withTestServer();
let consoleError: jest.SpyInstance;

beforeEach(() => {
  consoleError = jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

function fakeReporter() {
  const fatal: ErrorCaptureInput[] = [];
  const reporter: ErrorReporter = {
    capture: () => {},
    captureFatal: (input) => fatal.push(input),
    flush: async () => {},
  };
  return { reporter, fatal };
}

const broken = { fails: true };
function Fragile() {
  if (broken.fails) throw new Error("screen broke");
  return <Text>Recovered</Text>;
}

describe("ScreenErrorBoundary", () => {
  beforeEach(() => {
    broken.fails = true;
  });

  it("shows the default fallback for a failed render and reports it as fatal with empty extras", () => {
    const { reporter, fatal } = fakeReporter();
    render(
      <ScreenErrorBoundary reporter={reporter}>
        <Fragile />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText("Something went wrong")).toBeOnTheScreen();
    expect(
      screen.getByText("This screen hit an error. You can retry or go back."),
    ).toBeOnTheScreen();
    expect(fatal).toHaveLength(1);
    expect(fatal[0]).toMatchObject({ source: "android", handled: true, extras: {} });
    expect((fatal[0].error as Error).message).toBe("screen broke");
    expect(fatal[0].componentStack).toContain("Fragile");
    expect(consoleError).toHaveBeenCalledWith(
      "[ScreenErrorBoundary]",
      expect.any(Error),
      expect.any(String),
    );
  });

  it("on Retry renders the children again, reporting again when they fail again", () => {
    const { reporter, fatal } = fakeReporter();
    const onRetry = jest.fn();
    render(
      <ScreenErrorBoundary title="Inbox" reporter={reporter} onRetry={onRetry}>
        <Fragile />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText("Inbox")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(screen.getByText("Inbox")).toBeOnTheScreen();
    expect(fatal.map((input) => input.extras)).toEqual([{ title: "Inbox" }, { title: "Inbox" }]);
    expect(onRetry).toHaveBeenCalledTimes(1);

    broken.fails = false;
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(screen.getByText("Recovered")).toBeOnTheScreen();
    expect(fatal).toHaveLength(2);
  });

  it("without a reporter makes the process one, posting without a token", async () => {
    render(
      <ScreenErrorBoundary title="Notifications">
        <Fragile />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText("Notifications")).toBeOnTheScreen();
    await waitFor(() => expect(server.requests).toHaveLength(1), { timeout: 4000 });
    expect(server.last().path).toBe("/api/errors");
    expect(server.last().headers.authorization).toBeUndefined();
    const { events } = JSON.parse(server.last().bodyText) as { events: object[] };
    expect(events).toEqual([
      expect.objectContaining({
        level: "fatal",
        message: "screen broke",
        extras: { title: "Notifications" },
      }),
    ]);
  });
});
