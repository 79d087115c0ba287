import type { QueryClient } from "@tanstack/react-query";
import { useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import type { ReminderRecord } from "@/domain/records/payments";
import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { withMemoryDevice } from "@/platform/memory-device.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { remindersKeys } from "@/payments/reminders/reminders";

import ReminderDetailScreen from "@/routes/(main)/reminders/[id]";
import RemindersScreen from "@/routes/(main)/reminders/index";
import NewReminderScreen from "@/routes/(main)/reminders/new";

const standIn = withStandIn();
const HOUR_MS = 3_600_000;
// The clock starts here in every test; the router's fake timers move it on only as waits poll.
const NOW_MS = Date.parse("2026-03-02T10:00:00Z");
let queryClient: QueryClient;
const device = withMemoryDevice("alert");
let me: StandInUser;

/**
 * Draws the route parameters as JSON after a five-character prefix, so a test can parse back
 * exactly what the send screen would have received.
 */
function SendStub() {
  const params = useLocalSearchParams();
  return <Text>{`send ${JSON.stringify(params)}`}</Text>;
}

function ProfileStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`profile ${id}`}</Text>;
}

/**
 * Needs serve to have run, since it signs in with that user's kit. The list, detail and form are
 * registered together so that navigation between them is real, and a successful create or cancel
 * can be followed back to the list.
 */
function renderScreens(initialUrl: string) {
  const rendered = renderSignedIn(initialUrl, {
    kit: me.kit,
    screens: {
      "(main)/reminders/index": RemindersScreen,
      "(main)/reminders/[id]": ReminderDetailScreen,
      "(main)/reminders/new": NewReminderScreen,
      "(main)/send": SendStub,
      "(main)/user/[id]": ProfileStub,
    },
  });
  queryClient = rendered.queryClient;
  return rendered;
}

/** Ann Lee's active one-time reminder for 12.50, due well inside "in 1 day". */
function reminderFixture(overrides: Partial<ReminderRecord> = {}): ReminderRecord {
  // The amount is stored as 12.5 and drawn as $12.50. Thirty hours after the start is 16:00 UTC on
  // 3 March, a day and a quarter away. Overrides are spread last, so a null passed by a test
  // replaces the value here.
  return {
    id: "r-1",
    recipientId: "u-2",
    recipientLabel: "Ann Lee",
    amount: "12.5",
    memo: null,
    nextFireAt: NOW_MS + 30 * HOUR_MS,
    recurrence: null,
    snoozedUntil: null,
    status: "active",
    ...overrides,
  };
}

/** Signs Fox in through the stand-in, holding these reminders. */
async function serve(...reminders: Partial<ReminderRecord>[]) {
  me = await standIn.signIn("fox@example.com");
  for (const overrides of reminders) {
    // Goes straight into the store, past the create request, so it adds nothing to the recorded
    // calls and can hold states that a new reminder would not start in, such as completed. Two
    // entries without an id of their own would share r-1.
    standIn.service.store.durable.reminders.push({
      ...reminderFixture(overrides),
      ownerId: me.id,
      createdAt: new Date(NOW_MS).toISOString(),
    });
  }
}

/** The screens' calls to the reminders, as "METHOD /path body". */
const reminderCalls = (method: string) =>
  standIn.calls(method).filter((call) => call.startsWith(`${method} /api/reminders`));
/**
 * Drops the method and the path and joins the rest again, so spaces inside the JSON survive. From
 * 'POST /api/reminders/r-1/snooze {"until":5}' it gives an object whose until is 5. A call without
 * a body makes JSON.parse throw.
 */
const bodyOf = (call: string) => JSON.parse(call.split(" ").slice(2).join(" "));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW_MS });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * A string has to match the whole name, so "Snooze" does not also find "Snooze until"; a pattern
 * may match a part of it. Finding none, or more than one, throws.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });

describe("RemindersScreen", () => {
  it("lists active reminders under Upcoming and the rest, paused included, under Past", async () => {
    await serve(
      { id: "r-1", recurrence: "monthly", recipientLabel: "Ann Lee" },
      {
        id: "r-2",
        status: "paused",
        recurrence: "weekly",
        recipientLabel: null,
        recipientId: "u-9",
      },
      { id: "r-3", status: "active", snoozedUntil: NOW_MS + HOUR_MS, recipientLabel: "Bo" },
      { id: "r-4", status: "completed", recipientLabel: "Cy" },
    );
    const rendered = renderScreens("/reminders");
    const first = await screen.findByRole("button", { name: /Ann Lee/ });
    expect(first.props.accessibilityLabel).toBe("$12.50 → Ann Lee, in 1 day · Monthly");
    // With no label stored the row falls back to the recipient's id, and a paused row leaves out
    // its recurrence: this one is weekly, yet the text ends after the time.
    expect(button(/u-9/).props.accessibilityLabel).toBe("$12.50 → u-9, in 1 day");
    // The screen has a title heading too, so other headings are filtered out. Results come in the
    // order of the tree, which makes this a check of the order of the sections.
    const order = screen
      .getAllByRole("header")
      .map((header) => header.props.children)
      .filter((text) => text === "Upcoming" || text === "Past");
    expect(order).toEqual(["Upcoming", "Past"]);
    expect(screen.getByText("Snoozed")).toBeTruthy();
    expect(screen.getByText("Paused")).toBeTruthy();
    expect(screen.getByText("Completed")).toBeTruthy();
    fireEvent.press(first);
    expect(await screen.findByText("Payment reminder")).toBeTruthy();
    expect(rendered.getPathname()).toBe("/reminders/r-1");
  });

  it("offers a retry when the list cannot be read, and the empty list leads to a new reminder", async () => {
    await serve();
    standIn.scriptNext("GET", "/api/reminders", { status: 500, body: { error: "boom" } });
    renderScreens("/reminders");
    expect(
      await screen.findByText("Could not load reminders. Check your connection and try again."),
    ).toBeTruthy();
    fireEvent.press(button("Retry"));
    expect(await screen.findByText("No reminders yet")).toBeTruthy();
    expect(
      screen.getByText("We'll remind you when it's time to pay - you approve every send."),
    ).toBeTruthy();
    fireEvent.press(button("Set a reminder"));
    expect(await screen.findByRole("header", { name: "New reminder" })).toBeTruthy();
  });
});

describe("ReminderDetailScreen", () => {
  it("shows a snoozed reminder as snoozed, and one whose snooze has passed as active", async () => {
    // Both records carry a snooze time, one an hour ahead and one a second behind the clock, so
    // the state shown must come from comparing it with now and not from its being set.
    await serve(
      { id: "r-1", snoozedUntil: NOW_MS + HOUR_MS, recurrence: "daily", memo: "Rent" },
      { id: "r-2", snoozedUntil: NOW_MS - 1000 },
    );
    renderScreens("/reminders/r-1");
    expect(await screen.findByText("Snoozed - we'll remind you again later.")).toBeTruthy();
    expect(screen.getByText("Snoozed")).toBeTruthy();
    expect(screen.getByText("Snoozed until")).toBeTruthy();
    expect(screen.getByText("Daily")).toBeTruthy();
    expect(screen.getByText("Rent")).toBeTruthy();
    screen.unmount();

    renderScreens("/reminders/r-2");
    expect(await screen.findByText("You'll be notified when this is due.")).toBeTruthy();
    expect(screen.getByText("Active")).toBeTruthy();
    expect(screen.queryByText("Snoozed until")).toBeNull();
    expect(screen.queryByText("Repeats")).toBeNull();
  });

  it.each([
    ["without remarks", null, ""],
    ["with remarks", "Rent & bills", "Rent & bills"],
  ])(
    "sends now %s through the send screen with the reminder's parameters",
    async (_c, memo, sent) => {
      // The space in the id checks the decoding: the URL carries r%201 and the parameter must
      // arrive as r 1.
      await serve({ id: "r 1", memo, recipientId: "u-2", amount: "12.5" });
      renderScreens("/reminders/r%201");
      fireEvent.press(await screen.findByRole("button", { name: "Send now" }));
      const text = await screen.findByText(/^send /);
      expect(JSON.parse(String(text.props.children).slice(5))).toEqual({
        userId: "u-2",
        amount: "12.5",
        memo: sent,
        from: "reminder",
        reminderId: "r 1",
      });
    },
  );

  it("snoozes for an hour or to a picked time, then closes the panel and reads again", async () => {
    await serve({ id: "r-1" });
    renderScreens("/reminders/r-1");
    fireEvent.press(await screen.findByRole("button", { name: "Snooze" }));
    expect(screen.getByText("Snooze reminder")).toBeTruthy();
    const before = Date.now();
    fireEvent.press(button("1 hour"));
    await waitFor(() => expect(screen.queryByText("Snooze reminder")).toBeNull());
    const until = Number(bodyOf(reminderCalls("POST")[0]).until);
    expect(until).toBeGreaterThanOrEqual(before + HOUR_MS);
    // Waits move the router's fake clock a little; a minute is far more than they take.
    expect(until).toBeLessThan(before + HOUR_MS + 60_000);
    expect(await screen.findByText("Snoozed until")).toBeTruthy();

    fireEvent.press(button("Snooze"));
    fireEvent.press(button("Pick a time"));
    fireEvent.press(button("Snooze until"));
    fireEvent.press(button("Tomorrow"));
    fireEvent.press(button("Done"));
    fireEvent.press(button("Confirm snooze"));
    await waitFor(() => expect(reminderCalls("POST")).toHaveLength(2));
    const picked = Number(bodyOf(reminderCalls("POST")[1]).until);
    expect(picked - Date.now()).toBeGreaterThan(23 * HOUR_MS);
    await waitFor(() => expect(screen.queryByText("Confirm snooze")).toBeNull());
  });

  it("holds every action while a snooze runs, showing Snoozing… on the snooze buttons", async () => {
    await serve({ id: "r-1" });
    // The promise's executor runs at once and replaces this empty function, so release is the real
    // one before the screen makes its request. Until it is called the answer stays open, and that
    // holds the screen in its running state.
    let release: () => void = () => {};
    standIn.scriptNext(
      "POST",
      "/api/reminders/r-1/snooze",
      new Promise((resolve) => (release = () => resolve({ body: { ok: true } }))),
    );
    renderScreens("/reminders/r-1");
    fireEvent.press(await screen.findByRole("button", { name: "Snooze" }));
    fireEvent.press(button("More"));
    fireEvent.press(button("1 hour"));
    expect(await screen.findAllByRole("button", { name: "Snoozing…" })).toHaveLength(3);
    for (const name of ["Send now", "Snooze", "Pause", "Cancel reminder"]) {
      expect(button(name)).toBeDisabled();
    }
    await act(async () => release());
    await waitFor(() => expect(button("Send now")).toBeEnabled());
  });

  it("keeps a failed snooze's error message after a successful pause, and a paused reminder resumes", async () => {
    await serve({ id: "r-1" });
    standIn.scriptNext("POST", "/api/reminders/r-1/snooze", {
      status: 500,
      body: { error: "Snoozing is down for maintenance." },
    });
    renderScreens("/reminders/r-1");
    fireEvent.press(await screen.findByRole("button", { name: "Snooze" }));
    fireEvent.press(button("1 hour"));
    expect(await screen.findByText("Snoozing is down for maintenance.")).toBeTruthy();
    fireEvent.press(button("More"));
    fireEvent.press(button("Pause"));
    expect(await screen.findByRole("button", { name: "Resume" })).toBeTruthy();
    expect(screen.getByText("This reminder is paused.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Send now" })).toBeNull();
    // The message belongs to the snooze, so a pause that succeeds must not clear it.
    expect(screen.getByText("Snoozing is down for maintenance.")).toBeTruthy();
    fireEvent.press(button("Resume"));
    expect(await screen.findByRole("button", { name: "Send now" })).toBeTruthy();
    // Compared as raw text, so each change must send the status alone and no other field of the
    // reminder.
    expect(reminderCalls("PATCH").map((call) => call.split(" ").slice(2).join(" "))).toEqual([
      '{"status":"paused"}',
      '{"status":"active"}',
    ]);
  });

  it("cancels only once confirmed, then returns to the list", async () => {
    // The second reminder shows when the list has been read: once Bo is drawn, Ann Lee's absence
    // means she was removed and not that the list is still loading.
    await serve({ id: "r-1" }, { id: "r-2", recipientLabel: "Bo" });
    renderScreens("/reminders/r-1");
    fireEvent.press(await screen.findByRole("button", { name: "More" }));
    fireEvent.press(button("Cancel reminder"));
    expect(device.alert.dialogs[0]).toEqual({
      title: "Cancel reminder",
      message: "Cancel this reminder?",
      buttons: [
        { label: "Keep", style: "cancel" },
        { label: "Cancel reminder", style: "destructive" },
      ],
    });
    // Keep must send nothing; the panel stays open, so the same button can be pressed again
    // without More.
    await act(async () => device.alert.choose("Keep"));
    expect(reminderCalls("DELETE")).toEqual([]);
    fireEvent.press(button("Cancel reminder"));
    await act(async () => device.alert.choose("Cancel reminder"));
    expect(await screen.findByRole("header", { name: "Payment reminders" })).toBeTruthy();
    expect(reminderCalls("DELETE")).toEqual(["DELETE /api/reminders/r-1"]);
    expect(await screen.findByRole("button", { name: /Bo/ })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Ann Lee/ })).toBeNull();
  });

  it.each(["completed", "cancelled"] as const)(
    "offers nothing on a %s reminder",
    async (status) => {
      await serve({ id: "r-1", status });
      renderScreens("/reminders/r-1");
      expect(
        await screen.findByText(status === "completed" ? "Completed" : "Cancelled"),
      ).toBeTruthy();
      for (const name of ["Send now", "Snooze", "More"]) {
        expect(screen.queryByRole("button", { name })).toBeNull();
      }
    },
  );

  it("says Not found. for a reminder the service does not have", async () => {
    await serve();
    renderScreens("/reminders/missing");
    expect(await screen.findByText("Not found.")).toBeTruthy();
  });
});

describe("NewReminderScreen", () => {
  let dee: StandInUser;
  // Fills in the form up to a valid state and leaves it unsent, with Continue ready to press. It
  // needs a signed-in user, so serve comes first, and it sets dee for the test that compares the
  // recipient's id. On the way it checks the search: one letter asks nothing, and three letters
  // find Dee.
  async function compose() {
    dee = await standIn.seedUser("dee@example.com", { username: "dee", displayName: "Dee Park" });
    renderScreens("/reminders/new");
    fireEvent.press(await screen.findByRole("button", { name: "Search for someone" }));
    const search = screen.getByLabelText("Name or Zolva ID");
    fireEvent.changeText(search, "d");
    // The router's test renderer runs on jest's fake timers.
    await act(async () => jest.advanceTimersByTime(400));
    // The time advanced above gives a delayed search its chance to start, so an empty list means
    // one letter was held back and not that the search is still waiting.
    expect(standIn.calls("GET").filter((call) => call.startsWith("GET /api/pay/search"))).toEqual(
      [],
    );
    expect(screen.queryByText("Searching…")).toBeNull();
    expect(screen.queryByText("No one found.")).toBeNull();
    fireEvent.changeText(search, "dee");
    fireEvent.press(await screen.findByRole("button", { name: "Dee Park, dee@zolva.app" }));
    expect(screen.queryByLabelText("Name or Zolva ID")).toBeNull();
    expect(button("Continue")).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Amount (USD)"), "25.50");
    fireEvent.changeText(screen.getByLabelText("Remarks (optional)"), "  Rent  ");
    fireEvent.press(button("When"));
    fireEvent.press(button("Done"));
    fireEvent.press(button("Monthly"));
    expect(button("Monthly")).toBeSelected();
    expect(button("Don't repeat")).not.toBeSelected();
  }

  it("creates the reminder from the review and returns to the list", async () => {
    await serve();
    await compose();
    fireEvent.press(button("Continue"));
    expect(await screen.findByRole("header", { name: "Review" })).toBeTruthy();
    for (const text of ["$25.50", "Dee Park", "Monthly", "Rent", "Remind at"]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const setReminder = button("Set reminder");
    fireEvent.press(setReminder);
    // Pressed again through the same element before the first create is answered; the single call
    // counted below shows that the second press is ignored.
    fireEvent.press(setReminder);
    expect(await screen.findByRole("header", { name: "Payment reminders" })).toBeTruthy();
    const posts = reminderCalls("POST");
    expect(posts).toHaveLength(1);
    const body = JSON.parse(posts[0].slice("POST /api/reminders ".length));
    // The values are tidied on the way: 25.50 becomes 25.5 and the remarks lose the spaces around
    // them.
    expect(body).toEqual({
      recipientId: dee.id,
      recipientLabel: "Dee Park",
      amount: "25.5",
      memo: "Rent",
      nextFireAt: expect.any(Number),
      recurrence: "monthly",
    });
    expect(body.nextFireAt - Date.now()).toBeGreaterThan(9 * 60_000);
    expect(await screen.findByRole("button", { name: /Dee Park/ })).toBeTruthy();
  });

  it("refuses a time under five minutes ahead on the review and keeps every input going back", async () => {
    await serve();
    await compose();
    fireEvent.press(button("When"));
    // Three steps back bring the offered time under the five-minute minimum. The form still lets
    // it through to the review, and the refusal comes from Set reminder.
    for (let i = 0; i < 3; i += 1) fireEvent.press(button("Earlier"));
    fireEvent.press(button("Done"));
    fireEvent.press(button("Continue"));
    fireEvent.press(await screen.findByRole("button", { name: "Set reminder" }));
    expect(
      await screen.findByText("Reminder must be at least 5 minutes in the future"),
    ).toBeTruthy();
    expect(reminderCalls("POST")).toEqual([]);
    fireEvent.press(button("Go back"));
    expect(await screen.findByRole("header", { name: "New reminder" })).toBeTruthy();
    // Trimming is applied to what is sent, not to the field, so the spaces are still there.
    expect(screen.getByLabelText("Remarks (optional)").props.value).toBe("  Rent  ");
    expect(button("Dee Park")).toBeTruthy();
    expect(button("Monthly")).toBeSelected();
    // This test opened the form directly and never saw the list. No state for the list's key means
    // that the refused create left the cache untouched.
    expect(queryClient.getQueryState(remindersKeys.all)).toBeUndefined();
  });

  it("refuses digit groups that make no amount before the review, keeping them typed", async () => {
    await serve();
    await compose();
    const field = screen.getByLabelText("Amount (USD)");
    fireEvent(field, "focus");
    // Simply dropping the comma would read this as 55.5, a sum the user may not have meant, so it
    // must be refused. Focus and blur are sent so that any rewriting of the field on leaving it
    // would show.
    fireEvent.changeText(field, "5,5.5");
    fireEvent(field, "blur");
    fireEvent.press(button("Continue"));
    expect(await screen.findByText("Enter a valid amount")).toBeTruthy();
    expect(screen.queryByRole("header", { name: "Review" })).toBeNull();
    expect(screen.getByLabelText("Amount (USD)").props.value).toBe("5,5.5");
    fireEvent(field, "focus");
    fireEvent.changeText(screen.getByLabelText("Amount (USD)"), "5.5");
    expect(screen.queryByText("Enter a valid amount")).toBeNull();
    fireEvent.press(button("Continue"));
    expect(await screen.findByText("$5.50")).toBeTruthy();
  });
});
