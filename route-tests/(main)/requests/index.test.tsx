import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";

import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { pinDate } from "@/shell/pinned-date.test-utils";

import { REQUEST_SCREENS, askFor } from "@/route-tests/request.test-utils";
import { recordStandInRequests } from "@/route-tests/stand-in-recorder.test-utils";

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
const PINNED_NOW_MS = Date.parse("2026-07-01T12:00:00Z");
let fox: StandInUser;
let ada: StandInUser;
let bea: StandInUser;

beforeEach(async () => {
  pinDate(PINNED_NOW_MS);
  fox = await standIn.seedUser("fox@example.com", { username: "fox", displayName: "Fox" });
  ada = await standIn.seedUser("ada@example.com", { username: "ada", displayName: "Ada" });
  bea = await standIn.seedUser("bea@example.com", { username: "bea", displayName: "Bea" });
});

afterEach(() => jest.useRealTimers());

const render = (url: string) => renderSignedIn(url, { kit: fox.kit, screens: REQUEST_SCREENS });
const lists = () => recorder.calls("GET", /^\/api\/payment-requests$/);

describe("RequestsScreen", () => {
  it("lists sent requests by payer and status, and opens one", async () => {
    const paid = await askFor(standIn, fox, ada);
    paid.status = "paid";
    const expired = await askFor(standIn, fox, bea);
    expired.expiresAt = new Date(PINNED_NOW_MS - 1).toISOString();
    // A payer whose account is gone is named by the role alone.
    const users = standIn.service.store.durable.users;
    users.splice(users.findIndex((one) => one.id === bea.id), 1);

    const view = render("/requests");
    const paidRow = await screen.findByRole("button", { name: /^\$3\.00, Ada · / });
    expect(within(paidRow).getByText("Success")).toBeOnTheScreen();
    const expiredRow = screen.getByRole("button", { name: /^\$3\.00, Recipient · / });
    expect(within(expiredRow).getByText("Failed")).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Payment requests" })).toBeOnTheScreen();

    fireEvent.press(paidRow);
    await waitFor(() => expect(view.getPathname()).toBe(`/request/${paid.id}`));
  });

  it("opens on Received from the link, and fetches the other direction when switched", async () => {
    await askFor(standIn, ada, fox);
    const view = render("/requests?tab=received");
    expect(await screen.findByRole("button", { name: /^\$3\.00, Ada · / })).toBeOnTheScreen();
    expect(lists().map((one) => one.query)).toEqual(["direction=received"]);

    fireEvent.press(screen.getByRole("radio", { name: "Sent" }));
    expect(await screen.findByText("No sent requests")).toBeOnTheScreen();
    expect(screen.getByText("Request money from someone on Zolva.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Request" }));
    await waitFor(() => expect(view.getPathname()).toBe("/requests/new"));
  });

  it("says a failed list failed, with a retry, never that there are no requests", async () => {
    standIn.scriptNext("GET", "/api/payment-requests", { status: 500, body: { error: "boom" } });
    render("/requests?tab=received");
    expect(await screen.findByText(/couldn't load your requests/)).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Try again" })).toBeOnTheScreen();
    expect(screen.queryByText("No received requests")).toBeNull();
    expect(screen.queryByRole("button", { name: "Request" })).toBeNull();
  });

  it("forwards a recipient to the compose screen, encoded, without fetching the list", async () => {
    const view = render("/requests?recipient=%40ada%20b");
    await waitFor(() => expect(view.getPathname()).toBe("/requests/new"));
    expect(view.getSearchParams()).toEqual({ recipient: "@ada b" });
    await act(async () => {});
    expect(lists()).toHaveLength(0);
  });

  it("offers a new request from the header", async () => {
    const view = render("/requests");
    fireEvent.press(await screen.findByRole("button", { name: "New request" }));
    await waitFor(() => expect(view.getPathname()).toBe("/requests/new"));
  });
});
