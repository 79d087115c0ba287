import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";

import { renderSignedIn } from "@/payments/render-signed-in";

import {
  REQUEST_SCREENS,
  requestFixture,
  requestsOf,
  serveRoutes,
} from "@/route-tests/request-test-harness";
import { withTestServer } from "@/shell/query-client-test-harness";

jest.mock("@/domain/settings", () =>
  jest.requireActual("@/shell/settings-mock").mockSettings("API_BASE_URL"),
);
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

const server = withTestServer();
const LIST = "/api/payment-requests";

afterEach(() => jest.useRealTimers());

function serveLists(sent: unknown[], received: unknown[] | { fail: true }) {
  serveRoutes(server, {
    [`GET ${LIST}`]: (request) => {
      if (request.query === "direction=sent") return { body: { paymentRequests: sent } };
      if (Array.isArray(received)) return { body: { paymentRequests: received } };
      return { status: 500, body: { error: "boom" } };
    },
  });
}

describe("RequestsScreen", () => {
  it("lists sent requests by payer and status, and opens one", async () => {
    serveLists(
      [
        requestFixture({
          id: "r-1",
          status: "paid",
          userId: "user-1",
          recipientUserId: "user-ada",
        }),
        requestFixture({
          id: "r-2",
          status: "expired",
          recipientDisplayName: null,
          recipientUsername: null,
          recipientAddress: "",
        }),
      ],
      [],
    );
    const view = renderSignedIn("/requests", { screens: REQUEST_SCREENS });
    const paidRow = await screen.findByRole("button", { name: /^\$3\.00, Fox · / });
    expect(within(paidRow).getByText("Success")).toBeOnTheScreen();
    const expiredRow = screen.getByRole("button", { name: /^\$3\.00, Recipient · / });
    expect(within(expiredRow).getByText("Failed")).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Payment requests" })).toBeOnTheScreen();

    fireEvent.press(paidRow);
    await waitFor(() => expect(view.getPathname()).toBe("/request/r-1"));
  });

  it("opens on Received from the link, and fetches the other direction when switched", async () => {
    serveLists([], [requestFixture({ id: "r-9" })]);
    const view = renderSignedIn("/requests?tab=received", { screens: REQUEST_SCREENS });
    expect(await screen.findByRole("button", { name: /^\$3\.00, Ada · / })).toBeOnTheScreen();
    expect(requestsOf(server, "GET", LIST).map((one) => one.query)).toEqual(["direction=received"]);

    fireEvent.press(screen.getByRole("radio", { name: "Sent" }));
    expect(await screen.findByText("No sent requests")).toBeOnTheScreen();
    expect(screen.getByText("Request money from someone on Zolva.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Request" }));
    await waitFor(() => expect(view.getPathname()).toBe("/requests/new"));
  });

  it("says a failed list failed, with a retry, never that there are no requests", async () => {
    serveLists([], { fail: true });
    renderSignedIn("/requests?tab=received", { screens: REQUEST_SCREENS });
    expect(await screen.findByText(/couldn't load your requests/)).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Try again" })).toBeOnTheScreen();
    expect(screen.queryByText("No received requests")).toBeNull();
    expect(screen.queryByRole("button", { name: "Request" })).toBeNull();
  });

  it("forwards a recipient to the compose screen, encoded, without fetching the list", async () => {
    serveRoutes(server, {
      "GET /api/users/ada%20b/profile": { status: 404, body: { error: "Not found" } },
    });
    const view = renderSignedIn("/requests?recipient=%40ada%20b", { screens: REQUEST_SCREENS });
    await waitFor(() => expect(view.getPathname()).toBe("/requests/new"));
    expect(view.getSearchParams()).toEqual({ recipient: "@ada b" });
    await act(async () => {});
    expect(requestsOf(server, "GET", LIST)).toHaveLength(0);
  });

  it("offers a new request from the header", async () => {
    serveLists([], []);
    const view = renderSignedIn("/requests", { screens: REQUEST_SCREENS });
    fireEvent.press(await screen.findByRole("button", { name: "New request" }));
    await waitFor(() => expect(view.getPathname()).toBe("/requests/new"));
  });
});
