/*
 * Drives the help, FAQ and support-ticket screens through the real router against a local service
 * that runs beside the tests. Before a test, a user is seeded, outside links are caught by a spy
 * and the clock is pinned; the test then makes any ticket it needs and calls render with a URL.
 * What a test expects is read from the screen, from the recorded requests or from the spy. Replies
 * queued with scriptNext stand for failures and have to be queued before the request that should
 * meet them.
 */
import { router, useLocalSearchParams, usePathname } from "expo-router";
import { pinDate } from "@/shell/pinned-date.test-utils";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Linking, Text } from "react-native";

import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { staffReply } from "@/local-service/routes/support";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";

import HelpRoute from "@/routes/(main)/help";
import HelpFaqRoute from "@/routes/(main)/help-faq";
import HelpTicketRoute from "@/routes/(main)/help-ticket/[id]";
import HelpTicketNewRoute from "@/routes/(main)/help-ticket-new";
import HelpTicketsRoute from "@/routes/(main)/help-tickets";

import { postAs, recordStandInRequests } from "../stand-in-recorder.test-utils";

/**
 * The recorder wraps this same service, so a test can check the exact body a screen sent as well
 * as what the screen shows afterwards.
 */
const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
let me: StandInUser;
let openURL: jest.SpyInstance;

/**
 * Takes the place of a target screen and prints the path and params it was opened with. A test can
 * then check where a press led without depending on what the real screen loads.
 */
function Opened() {
  const pathname = usePathname();
  const params = useLocalSearchParams();
  return <Text>{`opened ${pathname} ${JSON.stringify(params)}`}</Text>;
}

// The spy keeps a pressed link from reaching the device and resolves to true, as a successful open
// does. The user is seeded again before each test, and both render and ticket read it from `me`,
// so neither can run before this hook has finished.
beforeEach(async () => {
  openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
  me = await standIn.seedUser("hugo-help@example.com", { username: "hugo", displayName: "Hugo" });
});
afterEach(() => openURL.mockRestore());

/**
 * Signs in as the seeded user and opens the URL on a stack, which the tests that push and go back
 * rely on. `extra` is spread last, so an entry with the same key replaces the real screen, as the
 * list test does with Opened.
 */
function render(url: string, extra: Record<string, () => React.JSX.Element> = {}) {
  return renderSignedIn(url, {
    kit: me.kit,
    stack: true,
    screens: {
      "(main)/help": HelpRoute,
      "(main)/help-faq": HelpFaqRoute,
      "(main)/help-tickets": HelpTicketsRoute,
      "(main)/help-ticket-new": HelpTicketNewRoute,
      "(main)/help-ticket/[id]": HelpTicketRoute,
      ...extra,
    },
  });
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * For waits that may outlast the testing library's short default: the text or header may take up
 * to ten seconds to appear.
 */
const LONG = { timeout: 10_000 };

/**
 * Creates a ticket over the API as the signed-in user and returns its id. A status, when given, is
 * written straight into the service's store, because the create request has no field for it here.
 */
async function ticket(subject = "Card declined", status?: string) {
  const { ticket: made } = await postAs(
    standIn,
    "/api/support-tickets",
    { subject, category: "payments", body: "My card was declined twice today." },
    me.accessToken,
  );
  if (status) {
    // The record is looked up by the id just returned and changed in place, so the next read by a
    // screen sees the new status. If the lookup found nothing, the assignment below would throw
    // and stop the test at its setup.
    const held = standIn.service.store.durable.supportTickets?.find((one) => one.id === made.id);
    held!.status = status;
  }
  return made.id as string;
}

// A still clock: dates and "today" never hang on how long a render takes.
const PINNED_START_MS = Date.parse("2026-03-02T10:00:00Z");
// Registered after the hook that seeds the user, so it runs second: the user is made first, then
// the clock is pinned for tickets and screens.
beforeEach(() => pinDate(PINNED_START_MS));
afterEach(() => jest.useRealTimers());

describe("HelpScreen and HelpFaqScreen", () => {
  it("lists the ticket rows and every category but Other, each opening its FAQ", async () => {
    render("/help");
    expect(
      await screen.findByText(
        "Browse FAQs or open a ticket. We usually reply within one business day.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole("link", { name: "My tickets" })).toBeOnTheScreen();
    expect(screen.getByRole("link", { name: "New ticket" })).toBeOnTheScreen();
    // The help screen leaves this category out; the FAQ screen still serves it when the URL asks
    // for it, as a later test shows.
    expect(screen.queryByRole("link", { name: "Other" })).toBeNull();
    expect(screen.getByText(/^Prefer email\? Write to \S+@\S+$/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("link", { name: "Payments" }));
    expect(await screen.findByText("How escrow works")).toBeOnTheScreen();
  });

  // A missing category and an unknown one end the same way: the general FAQ header and a message,
  // not an empty list.
  it.each([
    ["/help-faq", "FAQ"],
    ["/help-faq?category=nope", "FAQ"],
  ])("%s shows Category not found.", async (url, header) => {
    render(url);
    expect(await screen.findByRole("header", { name: header })).toBeOnTheScreen();
    expect(screen.getByText("Category not found.")).toBeOnTheScreen();
  });

  it("opens the asked item, keeps one answer open at a time, and opens its links outside", async () => {
    // The item in the URL names the question that starts open, so its answer and link are there
    // without a press.
    render("/help-faq?category=payments&item=payments-what-is-money");
    const link = await screen.findByRole("link", { name: /\/terms$/ });
    expect(screen.getByText(/held in your own wallet/)).toBeOnTheScreen();
    fireEvent.press(link);
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/\/terms$/));

    // Opening a second question has to close the first, whose text therefore disappears.
    fireEvent.press(button("How do I send money?"));
    expect(screen.queryByText(/held in your own wallet/)).toBeNull();
    // A second press on the open question closes it. No answer is left open, so no link remains,
    // and the first answer must not come back.
    fireEvent.press(button("How do I send money?"));
    expect(screen.queryAllByRole("link")).toEqual([]);
    expect(screen.queryByText(/held in your own wallet/)).toBeNull();
  });

  it("lists the Other category by link, and ignores an item of another category", async () => {
    // The item belongs to payments while the category is other. The category decides the list, and
    // the item that does not fit it opens nothing.
    render("/help-faq?category=other&item=payments-send");
    expect(
      await screen.findByRole("button", { name: "How do I contact support?" }),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/choose New ticket/)).toBeNull();
    fireEvent.press(button("Open a support ticket"));
    expect(
      await screen.findByText("Describe the issue - include what you tried and when it happened."),
    ).toBeOnTheScreen();
  });
});

describe("support tickets", () => {
  it("shows a failed load with Try again and no empty card, then the empty list", async () => {
    // Queued before the render so that the screen's first read meets the 503. Only one reply is
    // scripted, so the read started by Try again gets the service's own answer, an empty list.
    standIn.scriptNext("GET", "/api/support-tickets", {
      status: 503,
      body: { code: "unavailable", error: "The help desk is resting. Try again soon." },
    });
    render("/help-tickets");
    expect(
      await screen.findByText("The help desk is resting. Try again soon.", {}, LONG),
    ).toBeOnTheScreen();
    // A failed load must not be mistaken for having no tickets, so the empty text may appear only
    // after a read that worked.
    expect(screen.queryByText("You have not opened any support tickets.")).toBeNull();
    await act(async () => fireEvent.press(button("Try again")));
    expect(await screen.findByText("You have not opened any support tickets.")).toBeOnTheScreen();
    expect(button("Create your first ticket")).toBeOnTheScreen();
  });

  it("lists each ticket with its date and status, opening its thread", async () => {
    // The stored status waiting_on_user is what the row must word as "Waiting on you".
    const id = await ticket("Card declined", "waiting_on_user");
    render("/help-tickets", { "(main)/help-ticket/[id]": Opened });
    const row = await screen.findByRole("button", { name: "Card declined, Waiting on you" });
    // Taken from the pinned clock. toISOString gives UTC, so the first ten characters are the UTC
    // day, whatever time zone the tests run in.
    const today = new Date(Date.now()).toISOString().slice(0, 10);
    expect(screen.getByText(`Updated ${today}`)).toBeOnTheScreen();
    fireEvent.press(row);
    expect(await screen.findByText(`opened /help-ticket/${id} {"id":"${id}"}`)).toBeOnTheScreen();
  });

  it("submits a trimmed ticket in Other by default, and the thread takes the form's place", async () => {
    // Starts at the help screen and pushes the form, so that there is a page to go back to at the
    // end.
    render("/help");
    act(() => router.push("/help-ticket-new"));
    const submit = await screen.findByRole("button", { name: "Submit ticket" });
    // Lengths count after trimming. "  ab  " has six characters but only two count, which is too
    // few; "  abc  " passes with three. The message needs ten in the same way: nine digits between
    // spaces close the button again and ten open it.
    fireEvent.changeText(screen.getByLabelText("Subject"), "  ab  ");
    fireEvent.changeText(screen.getByLabelText("Message"), "  0123456789  ");
    expect(submit).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Subject"), "  abc  ");
    expect(button("Submit ticket")).toBeEnabled();
    fireEvent.changeText(screen.getByLabelText("Message"), " 012345678 ");
    expect(button("Submit ticket")).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Message"), " 0123456789 ");
    await act(async () => fireEvent.press(button("Submit ticket")));

    expect(await screen.findByRole("header", { name: "Ticket" }, LONG)).toBeOnTheScreen();
    expect(await screen.findByText("abc")).toBeOnTheScreen();
    // One request, with the outer spaces gone from both texts, and "other" as the category because
    // none was picked.
    expect(recorder.calls("POST", /^\/api\/support-tickets$/).map((one) => one.body)).toEqual([
      { subject: "abc", category: "other", body: "0123456789" },
    ]);
    // One step back lands on the help screen. Had the thread been pushed on top of the form, this
    // step would show the form again and invite a second submit.
    act(() => router.back());
    expect(await screen.findByText(/^Browse FAQs/)).toBeOnTheScreen();
  });

  it("keeps every field after a refused ticket, with the service's error message", async () => {
    render("/help-ticket-new");
    await screen.findByRole("button", { name: "Submit ticket" });
    standIn.scriptNext("POST", "/api/support-tickets", {
      status: 429,
      body: { code: "rate_limited", error: "You opened many tickets today. Try later." },
    });
    fireEvent.changeText(screen.getByLabelText("Subject"), "Refund");
    // A category other than the default is picked, so the last check can tell a kept choice from a
    // reset one.
    fireEvent.press(button("Security & privacy"));
    fireEvent.changeText(screen.getByLabelText("Message"), "Please refund my payment.");
    await act(async () => fireEvent.press(button("Submit ticket")));
    expect(await screen.findByText("You opened many tickets today. Try later.")).toBeOnTheScreen();
    expect(screen.getByLabelText("Subject").props.value).toBe("Refund");
    expect(screen.getByLabelText("Message").props.value).toBe("Please refund my payment.");
    expect(button("Security & privacy").props.accessibilityState).toMatchObject({ selected: true });
  });

  it("threads the staff's reply, sends the user's, closes, and then offers no reply", async () => {
    const id = await ticket();
    // Added directly at the service before the render, so the thread's first read already holds
    // it. The ticket was made without a status, so the "Waiting on you" expected below comes from
    // this reply.
    staffReply(standIn.service, id, "We are looking at it.");
    render(`/help-ticket/${id}`);
    // Only the shape of the time is checked, not its value.
    expect(
      await screen.findByText(/^Zolva Support · \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Waiting on you · Payments · Updated " + new Date(Date.now()).toISOString().slice(0, 10),
      ),
    ).toBeOnTheScreen();
    expect(button("Send reply")).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Add a reply…"), "  Thanks  ");
    await act(async () => fireEvent.press(button("Send reply")));
    // The reply shows trimmed, and the box is emptied only now that the reply has been accepted;
    // the next test covers the refused case.
    expect(await screen.findByText("Thanks")).toBeOnTheScreen();
    expect(screen.getByLabelText("Add a reply…").props.value).toBe("");

    await act(async () => fireEvent.press(button("Close ticket")));
    expect(await screen.findByText("This ticket is closed.")).toBeOnTheScreen();
    // Closing removes both ways to act on the ticket: the reply box and the close button.
    expect(screen.queryByLabelText("Add a reply…")).toBeNull();
    expect(screen.queryByRole("button", { name: "Close ticket" })).toBeNull();
  });

  it("keeps a refused reply as typed", async () => {
    // A resolved ticket is not a closed one: it still offers Close ticket and takes a reply, which
    // this test needs to reach the refusal.
    const id = await ticket("Late", "resolved");
    render(`/help-ticket/${id}`);
    await screen.findByRole("button", { name: "Close ticket" });
    standIn.scriptNext("POST", `/api/support-tickets/${id}/replies`, {
      status: 409,
      body: { code: "ticket_closed", error: "This ticket is closed." },
    });
    fireEvent.changeText(screen.getByLabelText("Add a reply…"), "One more thing");
    await act(async () => fireEvent.press(button("Send reply")));
    await waitFor(() =>
      expect(screen.getByRole("alert")).toHaveTextContent("This ticket is closed."),
    );
    // The text stays in the box after the 409, so the user does not have to type it again.
    expect(screen.getByLabelText("Add a reply…").props.value).toBe("One more thing");
  });

  it("says Ticket not found. for another user's ticket", async () => {
    const other = await standIn.seedUser("ola-help@example.com", {
      username: "ola",
      displayName: "Ola",
    });
    // Made with the other user's token, so the ticket exists but belongs to someone else. The
    // signed-in user gets the plain not-found text, and the subject must not show anywhere.
    const { ticket: theirs } = await postAs(
      standIn,
      "/api/support-tickets",
      { subject: "Mine", category: "other", body: "Nobody else reads this." },
      other.accessToken,
    );
    render(`/help-ticket/${theirs.id}`);
    expect(await screen.findByText("Ticket not found.", {}, LONG)).toBeOnTheScreen();
    expect(screen.queryByText("Mine")).toBeNull();
  });
});
