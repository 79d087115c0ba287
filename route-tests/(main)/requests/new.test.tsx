import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { setSystemAlert } from "@/platform/system-alert";
import { createMemorySystemAlert, type MemorySystemAlert } from "@/platform/system-alert-memory";
import { pinDate } from "@/shell/pinned-date.test-utils";

import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { REQUEST_SCREENS } from "@/route-tests/request.test-utils";
import { recordStandInRequests } from "@/route-tests/stand-in-recorder.test-utils";

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
const CREATE = "/api/payment-requests";
let alerts: MemorySystemAlert;
let fox: StandInUser;
let ada: StandInUser;

beforeEach(async () => {
  pinDate(Date.parse("2026-07-01T12:00:00Z"));
  resetDuplicateSendMemory();
  alerts = createMemorySystemAlert();
  setSystemAlert(alerts);
  fox = await standIn.seedUser("fox@example.com", { username: "fox", displayName: "Fox" });
  ada = await standIn.seedUser("ada@example.com", { username: "ada", displayName: "Ada Lovelace" });
});

afterEach(() => jest.useRealTimers());

const amountField = () => screen.getByLabelText("Amount (USD)");
const continueButton = () => screen.getByRole("button", { name: "Continue" });
const render = (url: string) => renderSignedIn(url, { kit: fox.kit, screens: REQUEST_SCREENS });
const searches = () => recorder.calls("GET", /^\/api\/pay\/search$/);
const realWait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function composeForAda(amount: string, remarks = "") {
  const view = render("/requests/new?recipient=%40ada");
  expect(await screen.findByText("@ada")).toBeOnTheScreen();
  expect(continueButton()).toBeDisabled();
  fireEvent.changeText(amountField(), amount);
  if (remarks !== "") fireEvent.changeText(screen.getByLabelText("Remarks"), remarks);
  return view;
}

function created() {
  return recorder.calls("POST", /^\/api\/payment-requests$/).map((one) => one.body);
}

describe("NewRequestScreen", () => {
  it("looks the person up, reviews, sends the normalised request and lands in the conversation", async () => {
    const view = await composeForAda("3.50", "   ");
    view.queryClient.setQueryData(["payment-requests", "received"], { paymentRequests: [] });
    fireEvent.press(continueButton());

    expect(await screen.findByRole("header", { name: "Review" })).toBeOnTheScreen();
    expect(screen.getByText("$3.50")).toBeOnTheScreen();
    expect(screen.getByText("To")).toBeOnTheScreen();
    expect(screen.queryByText("Remarks")).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Send request" }));
    await waitFor(() => expect(view.getPathname()).toBe("/ada/conversation"));
    expect(created()).toEqual([{ amount: "3.5", expiresInHours: 72, recipientUserId: ada.id }]);
    expect(view.queryClient.getQueryState(["payment-requests", "received"])?.isInvalidated).toBe(
      true,
    );
    const stored = standIn.service.store.durable.paymentRequests ?? [];
    expect(stored.map((one) => [one.userId, one.recipientUserId, one.amount])).toEqual([
      [fox.id, ada.id, "3.5"],
    ]);
  });

  it("keeps every input when the review goes back, and sends trimmed remarks", async () => {
    await composeForAda("12", "  for the tickets ");
    fireEvent.press(continueButton());
    expect(await screen.findByText("for the tickets")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Go back" }));

    expect(await screen.findByRole("header", { name: "Request money" })).toBeOnTheScreen();
    expect(screen.getByLabelText("Remarks")).toHaveDisplayValue("  for the tickets ");
    expect(screen.getByText("@ada")).toBeOnTheScreen();
    fireEvent.press(continueButton());
    fireEvent.press(await screen.findByRole("button", { name: "Send request" }));
    await waitFor(() => expect(created()).toHaveLength(1));
    expect(created()[0]).toMatchObject({ amount: "12", memo: "for the tickets" });
  });

  it.each([
    [".", "Enter an amount greater than 0."],
    ["0", "Enter an amount greater than 0."],
    ["0.0000001", "Use at most 6 decimal places."],
    ["1.1234567", "Use at most 6 decimal places."],
  ])("refuses the amount %p with an error message until it is mended", async (amount, message) => {
    await composeForAda(amount);
    fireEvent.press(continueButton());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Request money" })).toBeOnTheScreen();
    expect(created()).toHaveLength(0);
    fireEvent.changeText(amountField(), "1");
    expect(screen.queryByText(message)).toBeNull();
  });

  it("shows a failed create in general words and stays on the review", async () => {
    standIn.scriptNext("POST", CREATE, { status: 500, body: { error: "boom" } });
    const view = await composeForAda("3");
    fireEvent.press(continueButton());
    fireEvent.press(await screen.findByRole("button", { name: "Send request" }));
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeOnTheScreen();
    expect(screen.queryByText(/Payment failed/)).toBeNull();
    expect(view.getPathname()).toBe("/requests/new");
    expect(screen.getByRole("button", { name: "Send request" })).toBeEnabled();
  });

  it("asks before sending the same request again within a minute", async () => {
    const first = await composeForAda("3");
    fireEvent.press(continueButton());
    fireEvent.press(await screen.findByRole("button", { name: "Send request" }));
    await waitFor(() => expect(first.getPathname()).toBe("/ada/conversation"));
    first.unmount();

    await composeForAda("3");
    fireEvent.press(continueButton());
    fireEvent.press(await screen.findByRole("button", { name: "Send request" }));
    await waitFor(() => expect(alerts.openDialogs).toBe(1));
    expect(alerts.dialogs[0]).toMatchObject({ title: "Send this request again?" });
    await act(async () => alerts.choose("Don't send"));
    expect(created()).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Send request" })).toBeEnabled();
  });

  it("searches from two characters, no sooner than 250 ms after typing, and chooses a hit", async () => {
    render("/requests/new");
    const field = await screen.findByLabelText("Name or Zolva ID");
    fireEvent.changeText(field, " a ");
    await realWait(300);
    expect(searches()).toHaveLength(0);

    // Real timers: a debounce never fires early, so nothing has gone out 200 ms on.
    fireEvent.changeText(field, "ad");
    await realWait(200);
    expect(searches()).toHaveLength(0);
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(searches()[0].query).toBe("q=ad&limit=10");

    fireEvent.changeText(field, "ada");
    // The stand-in's hit carries the full pay handle, as the service's does; the row shows it as it is.
    const hit = await screen.findByRole("button", { name: "Ada Lovelace, ada@zolva.app" });
    expect(searches().map((one) => one.query)).toEqual(["q=ad&limit=10", "q=ada&limit=10"]);

    fireEvent.press(hit);
    expect(screen.queryByLabelText("Name or Zolva ID")).toBeNull();
    expect(screen.getByText("@ada")).toBeOnTheScreen();
    expect(screen.queryByText(/@ada@/)).toBeNull();
    fireEvent.changeText(amountField(), "1");
    expect(continueButton()).toBeEnabled();
  });

  it("leaves no one chosen and the search closed when the lookup fails", async () => {
    render("/requests/new?recipient=ghost");
    const card = await screen.findByRole("button", { name: "Search for someone" });
    await waitFor(() =>
      expect(recorder.calls("GET", /^\/api\/users\/ghost\/profile$/)).toHaveLength(1),
    );
    expect(screen.queryByLabelText("Name or Zolva ID")).toBeNull();
    fireEvent.press(card);
    expect(screen.getByLabelText("Name or Zolva ID")).toBeOnTheScreen();
  });
});
