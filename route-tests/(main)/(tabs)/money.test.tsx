import { router, useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { setSystemAlert } from "@/platform/system-alert";
import { createMemorySystemAlert, type MemorySystemAlert } from "@/platform/system-alert-memory";
import { useDisplayPreferences } from "@/shell/display-preferences";
import { pinDate } from "@/shell/pinned-date.test-utils";

import MoneyScreen from "@/routes/(main)/(tabs)/money";

const standIn = withStandIn();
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
      "(main)/invoice/[id]": Landing,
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

/** A link of Ann's made at the stand-in, kept as made at `createdAtMs`; hands back its id. */
async function madeAt(createdAtMs: number, body: { amount: string; oneTime: boolean }) {
  const id: string = (await asUser(ann, LINKS, body)).paymentLink.id;
  const stored = standIn.service.store.durable.paymentLinks.find((one) => one.id === id);
  stored!.createdAt = new Date(createdAtMs).toISOString();
  return id;
}

/** Presses a row's Delete once it takes presses; the list is drawn again as it is read. */
async function pressDeleteWhenEnabled(index: number) {
  const open = alerts.openDialogs;
  await waitFor(() => {
    const target = screen.getAllByRole("button", { name: "Delete" })[index];
    expect(target).toBeEnabled();
    fireEvent.press(target);
  });
  expect(alerts.openDialogs).toBe(open + 1);
}

/** The paths the screen has read. */
const readPaths = () => new Set(standIn.calls("GET").map((call) => call.split(" ")[1]));
const pill = (name: string) => screen.getByRole("button", { name });

beforeEach(async () => {
  pinDate(NOW_MS);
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
    const older = await madeAt(NOW_MS - 60_000, { amount: "7", oneTime: false });
    const newer = await madeAt(NOW_MS, { amount: "5", oneTime: true });
    renderMoney("/money?tab=links");
    expect(await screen.findByRole("button", { name: /^\$5\.00, One-time/ })).toBeTruthy();
    expect(screen.getByRole("button", { name: /^\$7\.00, Open link/ })).toBeTruthy();
    const deletes = () => screen.getAllByRole("button", { name: "Delete" });

    await pressDeleteWhenEnabled(0);
    expect(alerts.dialogs.at(-1)?.title).toBe("Delete link?");
    act(() => alerts.choose("Cancel"));
    expect(standIn.calls("DELETE")).toEqual([]);

    // A refusal that takes its time: no delete answers until it ends, then the row stays.
    let refuse: (reply: { status: number; body: unknown }) => void = () => {};
    standIn.scriptNext("DELETE", `${LINKS}/${newer}`, new Promise((resolve) => (refuse = resolve)));
    await pressDeleteWhenEnabled(0);
    act(() => alerts.choose("Delete"));
    await waitFor(() =>
      expect(deletes().every((one) => one.props.accessibilityState?.disabled)).toBe(true),
    );
    fireEvent.press(deletes()[1]);
    expect(alerts.dialogs.filter((one) => one.title === "Delete link?")).toHaveLength(2);
    expect(alerts.openDialogs).toBe(0);
    await act(async () => refuse({ status: 500, body: { error: "down" } }));
    expect(
      await screen.findByRole("alert", { name: "Could not delete this link. Try again." }),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: /^\$5\.00/ })).toBeTruthy();

    await pressDeleteWhenEnabled(1);
    act(() => alerts.choose("Delete"));
    // A count, not the row itself: printing a row that is still drawn takes seconds per try.
    await waitFor(() =>
      expect(screen.queryAllByRole("button", { name: /^\$7\.00/ }).length).toBe(0),
    );
    expect(standIn.calls("DELETE")).toEqual([
      `DELETE ${LINKS}/${newer}`,
      `DELETE ${LINKS}/${older}`,
    ]);
  });

  it.each([
    ["links", "/money?tab=links", LINKS, "Could not load links.", "No payment links."],
    [
      "requests",
      "/money?tab=requests",
      REQUESTS,
      "Could not load requests.",
      "No payment requests.",
    ],
    [
      "escrows",
      "/money?tab=escrows",
      ESCROWS,
      "Could not load escrows.",
      "Pay someone with Escrow from their profile.",
    ],
    [
      "invoices",
      "/money?tab=favourites",
      "/api/invoices",
      "Could not load invoices.",
      "No invoices.",
    ],
    [
      "reminders",
      "/money?tab=favourites",
      "/api/reminders",
      "Could not load reminders.",
      "No payment reminders.",
    ],
    [
      "favourites",
      "/money?tab=favourites",
      "/api/contacts",
      "Could not load favourites.",
      "No favourites.",
    ],
  ])(
    "says the %s could not be read, never that there are none, and reads them again",
    async (_what, url, path, failed, empty) => {
      standIn.scriptNext("GET", path, { status: 500, body: { error: "down" } });
      renderMoney(url);
      expect(await screen.findByText(failed)).toBeTruthy();
      expect(screen.queryByText(empty)).toBeNull();
      fireEvent.press(screen.getByRole("button", { name: "Try again" }));
      expect(await screen.findByText(empty)).toBeTruthy();
      expect(screen.queryByText(failed)).toBeNull();
    },
  );

  it("names each escrow's other party, Buyer for one without a name, with its badge and detail", async () => {
    const named = await asUser(bo, ESCROWS, {
      sellerUserId: ann.id,
      amount: "20",
      description: "Bike repair",
      inspectionMinutes: 1440,
      agreeTerms: true,
    });
    const nameless = await standIn.signIn("cy@example.com");
    await asUser(nameless, ESCROWS, {
      sellerUserId: ann.id,
      amount: "12.5",
      description: "Lamp",
      inspectionMinutes: 60,
      agreeTerms: true,
    });
    const rendered = renderMoney("/money?tab=escrows");
    const row = await screen.findByRole("button", { name: /^\$20\.00, Bo Reed/ });
    expect(screen.getByRole("button", { name: /^\$12\.50, Buyer/ })).toBeTruthy();
    expect(screen.getAllByText("Awaiting deposit")).toHaveLength(2);
    expect(screen.getByRole("link", { name: "All" })).toBeTruthy();
    fireEvent.press(row);
    await screen.findByText(/landed/);
    expect(rendered.getPathname()).toBe(`/escrow/${named.escrow.id}`);
  });

  it("masks only the balance when it is hidden; a link's amount still shows", async () => {
    await asUser(ann, LINKS, { amount: "5", oneTime: true });
    act(() => useDisplayPreferences.setState({ balanceHidden: true }));
    renderMoney("/money?tab=links");
    expect(await screen.findByRole("button", { name: /^\$5\.00, One-time/ })).toBeTruthy();
    expect(await screen.findByText("••••••")).toBeTruthy();
    expect(screen.queryByText("$100.00")).toBeNull();
  });

  it("digests five favourites, three invoices and three reminders, Withdraw only on its flag", async () => {
    // The stand-in never turns the flag on.
    standIn.scriptNext("GET", "/api/settings/flags", { body: { flags: { withdraw: true } } });
    // Six favourites, the first added last since the newest lead: a nickname, one
    // whose profile has lost its names, a verified one, and plain friends.
    for (let index = 5; index >= 0; index -= 1) {
      const friend = await standIn.seedUser(`friend${index}@example.com`, {
        username: `friend${index}`,
        displayName: `Friend ${index}`,
      });
      await asUser(ann, "/api/contacts", {
        identifier: friend.id,
        ...(index === 0 ? { nickname: "Mum" } : {}),
      });
      const profile = standIn.service.store.durable.users.find(
        (one) => one.id === friend.id,
      )!.profile;
      if (index === 1) Object.assign(profile, { username: null, displayName: null });
      if (index === 2) profile.isVerified = true;
    }
    const invoiceIds: string[] = [];
    for (const [index, clientName] of ["Owl Ltd", "Fox & Co", "Heron plc", "Newt Inc"].entries()) {
      const made = await asUser(ann, "/api/invoices", {
        clientName,
        lineItems: [{ description: "Design", unitPrice: "40", quantity: 2 }],
      });
      invoiceIds.push(made.invoice.id);
      // Each an hour older than the one before, so the three newest are the first three.
      const stored = standIn.service.store.durable.invoices!.find(
        (one) => one.id === made.invoice.id,
      );
      stored!.createdAt = new Date(NOW_MS - index * 3_600_000).toISOString();
    }
    // An invoice kept without a currency reads as dollars.
    standIn.service.store.durable.invoices![0].currency = null;
    for (const [index, recurrence] of [null, "weekly", null, "monthly"].entries()) {
      standIn.service.store.durable.reminders.push({
        id: `r-${index}`,
        recipientId: `u-${index}`,
        recipientLabel: index === 2 ? null : `Payee ${index}`,
        amount: "12.5",
        memo: null,
        nextFireAt: NOW_MS + (index + 1) * 86_400_000,
        recurrence: recurrence as "weekly" | "monthly" | null,
        snoozedUntil: null,
        status: "active",
        ownerId: ann.id,
        createdAt: new Date(NOW_MS).toISOString(),
      });
    }
    const rendered = renderMoney("/money?tab=favourites");

    expect(await screen.findByRole("button", { name: /^Mum/ })).toBeTruthy();
    const shortcuts = screen.getAllByRole("link").map((one) => one.props.accessibilityLabel);
    expect(shortcuts.slice(0, 3)).toEqual(["Withdraw", "Quick Pay", "Escrow Payments"]);
    expect(shortcuts).not.toContain("Business Hub");
    expect(screen.getByRole("button", { name: "Favourite" })).toBeTruthy();
    expect(screen.getByRole("button", { name: /^Friend 4, @friend4/ })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Friend 5/ })).toBeNull();

    expect(await screen.findByRole("button", { name: "Owl Ltd, 80.00 USD · draft" })).toBeTruthy();
    expect(screen.getByRole("button", { name: /^Heron plc/ })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Newt Inc/ })).toBeNull();

    expect(
      await screen.findByRole("button", { name: /^\$12\.50, Payee 0 · Mar 3, 2026/ }),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: /^\$12\.50, Payee 1 · weekly · / })).toBeTruthy();
    expect(screen.getByRole("button", { name: /^\$12\.50, u-2 · / })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Payee 3/ })).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: /^Owl Ltd/ }));
    await screen.findByText(/landed/);
    expect(rendered.getPathname()).toBe(`/invoice/${invoiceIds[0]}`);
  });

  it("shows the digest's empty texts and its shortcut card when there is nothing yet", async () => {
    renderMoney("/money?tab=favourites");
    for (const text of ["No favourites.", "No invoices.", "No payment reminders."]) {
      expect(await screen.findByText(text)).toBeTruthy();
    }
    expect(screen.getByRole("link", { name: "Set a reminder" })).toBeTruthy();
    expect(screen.getByRole("link", { name: "Scheduled Payments" })).toBeTruthy();
    expect(screen.queryByRole("link", { name: "Withdraw" })).toBeNull();
  });
});
