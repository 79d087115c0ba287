import { router, useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { withStandIn, type StandInUser } from "@/local-service/screen-test-stand-in";
import { renderSignedIn } from "@/payments/render-signed-in";
import { setSystemAlert } from "@/platform/system-alert";
import { createMemorySystemAlert, type MemorySystemAlert } from "@/platform/system-alert-memory";
import { useDisplayPreferences } from "@/shell/display-preferences";

import MoneyScreen from "@/routes/(main)/(tabs)/money";

jest.mock("@/domain/settings", () =>
  jest.requireActual("@/shell/settings-mock").mockSettings("API_BASE_URL"),
);

const standIn = withStandIn();
// The router's fake timers move the clock on only as waits poll.
const NOW_MS = Date.parse("2026-03-02T10:00:00Z");
let alerts: MemorySystemAlert;
let ann: StandInUser;
let bo: StandInUser;

function Landing() {
  const params = useLocalSearchParams();
  return <Text>{`landed ${JSON.stringify(params)}`}</Text>;
}

function renderMoney(initialUrl = "/money") {
  return renderSignedIn(initialUrl, {
    kit: ann.kit,
    stack: true,
    screens: {
      "(main)/(tabs)/money": MoneyScreen,
      "(main)/payment-links/new": Landing,
      "(main)/escrow/index": Landing,
      "(main)/escrow/[id]": Landing,
      "(main)/reminders/index": Landing,
      "(main)/requests/index": Landing,
    },
  });
}

/** A call the test makes as `who`, apart from the screen's own. */
async function asUser(who: StandInUser, path: string, body: unknown) {
  const answer = await fetch(`${standIn.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${who.accessToken}` },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
}

/** The paths the screen has read. */
const readPaths = () => new Set(standIn.calls("GET").map((call) => call.split(" ")[1]));
const pill = (name: string) => screen.getByRole("button", { name });

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW_MS });
  alerts = createMemorySystemAlert();
  setSystemAlert(alerts);
  act(() => useDisplayPreferences.setState({ displayMode: "native", balanceHidden: false }));
  ann = await standIn.seedUser("ann@example.com", { username: "ann", displayName: "Ann Lee" });
  bo = await standIn.seedUser("bo@example.com", { username: "bo", displayName: "Bo Reed" });
});

afterEach(() => {
  jest.useRealTimers();
});

const HISTORY = "/api/transactions";
const LINKS = "/api/payment-links";
const REQUESTS = "/api/payment-requests";
const ESCROWS = "/api/escrows";
const FAVOURITES = ["/api/settings/flags", "/api/reminders"];
const EVERY_SEGMENT = [HISTORY, LINKS, REQUESTS, ESCROWS, ...FAVOURITES];

describe("MoneyScreen", () => {
  it.each([
    ["no parameter", "/money", "History", "No transactions yet", [HISTORY]],
    [
      "escrows",
      "/money?tab=escrows",
      "Escrows",
      "Pay someone with Escrow from their profile.",
      [ESCROWS],
    ],
    ["links", "/money?tab=links", "Links", "No payment links.", [LINKS]],
    ["requests", "/money?tab=requests", "Requests", "No payment requests.", [REQUESTS]],
    ["favourites", "/money?tab=favourites", "Favourites", "No favourites.", FAVOURITES],
    ["an unknown name", "/money?tab=settings", "History", "No transactions yet", [HISTORY]],
    ["an empty text", "/money?tab=", "History", "No transactions yet", [HISTORY]],
    [
      "a repeated parameter",
      "/money?tab=links&tab=escrows",
      "History",
      "No transactions yet",
      [HISTORY],
    ],
    ["a look-alike", "/money?tab=Escrows", "History", "No transactions yet", [HISTORY]],
  ])(
    "opens on the segment %s gives, and reads only its lists",
    async (_case, url, segment, text, reads) => {
      renderMoney(url);
      expect(await screen.findByText(text)).toBeTruthy();
      expect(pill(segment)).toBeSelected();
      const read = readPaths();
      for (const path of reads) expect(read).toContain(path);
      for (const path of EVERY_SEGMENT.filter((one) => !reads.includes(one))) {
        expect(read).not.toContain(path);
      }
      // The balance, the profile and the favourites for the history's names are read whatever the segment.
      expect(read).toContain("/api/contacts");
      expect(screen.getByRole("header", { name: "Money" })).toBeTruthy();
      expect(await screen.findByText("$100.00")).toBeTruthy();
    },
  );

  it("follows a new tab parameter after a segment was picked by hand", async () => {
    await asUser(bo, "/api/payment-requests", { amount: "2", recipientUserId: ann.id });
    renderMoney();
    fireEvent.press(await screen.findByRole("button", { name: "Links" }));
    expect(await screen.findByText("No payment links.")).toBeTruthy();
    act(() => router.setParams({ tab: "requests" }));
    expect(await screen.findByText("No payment requests.")).toBeTruthy();
    expect(pill("Requests")).toBeSelected();
    // A press changes only the screen, not the parameter.
    fireEvent.press(pill("History"));
    expect(pill("History")).toBeSelected();
  });

  it("keeps the history filter across segments and starts requests at Sent each time", async () => {
    await asUser(bo, "/api/payment-requests", { amount: "2", recipientUserId: ann.id });
    renderMoney();
    await screen.findByText("No transactions yet");
    fireEvent.press(pill("Sent"));
    await waitFor(() =>
      expect(standIn.calls("GET").some((call) => call.includes("/api/transactions"))).toBe(true),
    );
    expect(pill("Sent")).toBeSelected();

    fireEvent.press(pill("Requests"));
    expect(await screen.findByText("No payment requests.")).toBeTruthy();
    expect(pill("Sent")).toBeSelected();
    fireEvent.press(pill("Received"));
    expect(await screen.findByRole("button", { name: /^\$2\.00, Bo Reed/ })).toBeTruthy();

    fireEvent.press(pill("Links"));
    await screen.findByText("No payment links.");
    fireEvent.press(pill("Requests"));
    expect(await screen.findByText("No payment requests.")).toBeTruthy();
    expect(pill("Sent")).toBeSelected();

    fireEvent.press(pill("History"));
    expect(pill("Sent")).toBeSelected();
    expect(pill("All")).not.toBeSelected();
  });

  it("asks before deleting a link, holds every delete while one runs, and keeps a refused one", async () => {
    const older = (await asUser(ann, LINKS, { amount: "7", oneTime: false })).paymentLink.id;
    jest.setSystemTime(NOW_MS + 60_000);
    const newer = (await asUser(ann, LINKS, { amount: "5", oneTime: true })).paymentLink.id;
    renderMoney("/money?tab=links");
    expect(await screen.findByRole("button", { name: /^\$5\.00, One-time/ })).toBeTruthy();
    expect(screen.getByRole("button", { name: /^\$7\.00, Open link/ })).toBeTruthy();
    const deletes = () => screen.getAllByRole("button", { name: "Delete" });

    fireEvent.press(deletes()[0]);
    expect(alerts.dialogs.at(-1)?.title).toBe("Delete link?");
    act(() => alerts.choose("Cancel"));
    expect(standIn.calls("DELETE")).toEqual([]);

    // A refusal that takes its time: no delete answers until it ends, then the row stays.
    let refuse: (reply: { status: number; body: unknown }) => void = () => {};
    standIn.scriptNext("DELETE", `${LINKS}/${newer}`, new Promise((resolve) => (refuse = resolve)));
    fireEvent.press(deletes()[0]);
    act(() => alerts.choose("Delete"));
    await waitFor(() =>
      expect(deletes().every((one) => one.props.accessibilityState?.disabled)).toBe(true),
    );
    fireEvent.press(deletes()[1]);
    expect(alerts.dialogs.filter((one) => one.title === "Delete link?")).toHaveLength(2);
    await act(async () => refuse({ status: 500, body: { error: "down" } }));
    await waitFor(() => expect(deletes()[1]).toBeEnabled());
    expect(
      screen.getByRole("alert", { name: "Could not delete this link. Try again." }),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: /^\$5\.00/ })).toBeTruthy();

    fireEvent.press(deletes()[1]);
    act(() => alerts.choose("Delete"));
    await waitFor(() => expect(screen.queryByRole("button", { name: /^\$7\.00/ })).toBeNull());
    expect(standIn.calls("DELETE")).toEqual([
      `DELETE ${LINKS}/${newer}`,
      `DELETE ${LINKS}/${older}`,
    ]);
  });
});
