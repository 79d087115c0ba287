import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import { setSystemAlert } from "@/platform/system-alert";
import { createMemorySystemAlert, type MemorySystemAlert } from "@/platform/system-alert-memory";
import { withTestServer } from "@/shell/query-client-test-harness";

import { renderSignedIn } from "@/payments/render-signed-in";
import { REQUEST_SCREENS, requestsOf, serveRoutes } from "@/route-tests/request-test-harness";

jest.mock("@/domain/settings", () =>
  jest.requireActual("@/shell/settings-mock").mockSettings("API_BASE_URL"),
);
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

const server = withTestServer();
const ADA_ID = "0b6a3f4e-9d1c-4a2b-8e7f-5c6d7e8f9a0b";
const CREATE = "/api/payment-requests";
let alerts: MemorySystemAlert;

const adaProfile = {
  body: {
    profile: {
      userId: ADA_ID,
      username: "ada",
      displayName: "Ada",
      avatarUrl: null,
      isVerified: true,
      payHandle: null,
    },
  },
};

beforeEach(() => {
  resetDuplicateSendMemory();
  alerts = createMemorySystemAlert();
  setSystemAlert(alerts);
  serveRoutes(server, {
    "GET /api/users/ada/profile": adaProfile,
    [`POST ${CREATE}`]: {
      status: 201,
      body: { paymentRequest: { id: "r-1", amount: "12.5", memo: null, status: "pending" } },
    },
  });
});

afterEach(() => jest.useRealTimers());

const amountField = () => screen.getByLabelText("Amount (USD)");
const continueButton = () => screen.getByRole("button", { name: "Continue" });

async function composeForAda(amount: string, remarks = "") {
  const view = renderSignedIn("/requests/new?recipient=%40ada", { screens: REQUEST_SCREENS });
  expect(await screen.findByText("@ada")).toBeOnTheScreen();
  expect(continueButton()).toBeDisabled();
  fireEvent.changeText(amountField(), amount);
  if (remarks !== "") fireEvent.changeText(screen.getByLabelText("Remarks"), remarks);
  return view;
}

function created() {
  return requestsOf(server, "POST", CREATE).map((one) => JSON.parse(one.bodyText));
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
    expect(created()).toEqual([{ amount: "3.5", expiresInHours: 72, recipientUserId: ADA_ID }]);
    expect(view.queryClient.getQueryState(["payment-requests", "received"])?.isInvalidated).toBe(
      true,
    );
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
  ])("refuses the amount %p with a sentence until it is mended", async (amount, sentence) => {
    await composeForAda(amount);
    fireEvent.press(continueButton());
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Request money" })).toBeOnTheScreen();
    expect(created()).toHaveLength(0);
    fireEvent.changeText(amountField(), "1");
    expect(screen.queryByText(sentence)).toBeNull();
  });

  it("shows a failed create in general words and stays on the review", async () => {
    serveRoutes(server, {
      "GET /api/users/ada/profile": adaProfile,
      [`POST ${CREATE}`]: { status: 500, body: { error: "boom" } },
    });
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

  it("searches from two characters, 250 ms after typing, and chooses a hit", async () => {
    serveRoutes(server, {
      "GET /api/pay/search": {
        body: {
          results: [
            {
              userId: ADA_ID,
              handle: "ada",
              type: "username",
              displayName: "Ada Lovelace",
              avatarUrl: null,
              isVerified: false,
            },
          ],
        },
      },
    });
    renderSignedIn("/requests/new", { screens: REQUEST_SCREENS });
    const field = await screen.findByLabelText("Name or Zolva ID");
    fireEvent.changeText(field, " a ");
    await act(async () => jest.advanceTimersByTime(300));
    expect(requestsOf(server, "GET", "/api/pay/search")).toHaveLength(0);

    fireEvent.changeText(field, "ad");
    await act(async () => jest.advanceTimersByTime(200));
    expect(requestsOf(server, "GET", "/api/pay/search")).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(50));
    const hit = await screen.findByRole("button", { name: "Ada Lovelace, @ada" });
    expect(requestsOf(server, "GET", "/api/pay/search")[0].query).toBe("q=ad&limit=10");

    fireEvent.press(hit);
    expect(screen.queryByLabelText("Name or Zolva ID")).toBeNull();
    expect(screen.getByText("@ada")).toBeOnTheScreen();
    fireEvent.changeText(amountField(), "1");
    expect(continueButton()).toBeEnabled();
  });

  it("leaves no one chosen and the search closed when the lookup fails", async () => {
    serveRoutes(server, {});
    renderSignedIn("/requests/new?recipient=ghost", { screens: REQUEST_SCREENS });
    const card = await screen.findByRole("button", { name: "Search for someone" });
    await waitFor(() =>
      expect(requestsOf(server, "GET", "/api/users/ghost/profile")).toHaveLength(1),
    );
    expect(screen.queryByLabelText("Name or Zolva ID")).toBeNull();
    fireEvent.press(card);
    expect(screen.getByLabelText("Name or Zolva ID")).toBeOnTheScreen();
  });
});
