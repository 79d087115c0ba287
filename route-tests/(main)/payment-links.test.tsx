import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import type { RecordedRequest } from "@/api/test-server";
import type { PaymentLinkRecord } from "@/domain/records/payments";
import { APP_URL } from "@/domain/settings";
import {
  LINK_ID,
  linkFixture,
  linkStandIns,
  scriptService,
  withLinkDevice,
  type Routes,
} from "@/payments/links/link-screens-test-harness";
import { renderSignedIn } from "@/payments/render-signed-in";
import { meFixture, withTestServer } from "@/shell/query-client-test-harness";

import PaymentLinkDetailScreen from "@/routes/(main)/payment-links/[id]";
import PaymentLinksScreen from "@/routes/(main)/payment-links/index";
import NewPaymentLinkScreen from "@/routes/(main)/payment-links/new";

jest.mock("@/domain/settings", () =>
  jest.requireActual("@/shell/settings-mock").mockSettings("API_BASE_URL"),
);
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

const server = withTestServer();
const device = withLinkDevice();
const ID = LINK_ID;
// The clock starts here in every test, so "2 hr ago" stays two hours.
const NOW_MS = Date.parse("2026-03-02T10:00:00Z");

beforeEach(() => {
  jest.useFakeTimers({ now: NOW_MS });
});
afterEach(() => {
  jest.useRealTimers();
});

// The signed-in user's own link (the session's user is "user-1").
function link(overrides: Partial<PaymentLinkRecord> = {}): PaymentLinkRecord {
  return linkFixture({
    userId: "user-1",
    ownerUsername: "Fox",
    ownerDisplayName: "Fox Mulder",
    amount: "12.5",
    memo: "Tickets",
    createdAt: new Date(NOW_MS - 2 * 3_600_000).toISOString(),
    ...overrides,
  });
}

const SCREENS = {
  "(main)/payment-links/index": PaymentLinksScreen,
  "(main)/payment-links/new": NewPaymentLinkScreen,
  "(main)/payment-links/[id]": PaymentLinkDetailScreen,
};

function render(url: string, routes: Routes, me = meFixture()) {
  scriptService(server, routes, me);
  return renderSignedIn(url, { screens: { ...linkStandIns(), ...SCREENS } });
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const calls = (method: string, path: string) =>
  server.requests.filter((request) => request.method === method && request.path === path);
const bodyOf = (request: RecordedRequest) => JSON.parse(request.bodyText) as unknown;

describe("PaymentLinksScreen", () => {
  it("lists links by amount, kind and badge, and opens one", async () => {
    render("/payment-links", {
      "GET /api/payment-links": {
        body: {
          paymentLinks: [
            link(),
            link({ id: "l-2", oneTime: false, status: "canceled", amount: "3" }),
          ],
        },
      },
      [`GET /api/payment-links/${ID}`]: { body: { paymentLink: link() } },
    });
    expect(await screen.findByText("$12.50")).toBeOnTheScreen();
    expect(screen.getByText("One-time · 2 hr ago")).toBeOnTheScreen();
    expect(screen.getByText("Open link · 2 hr ago")).toBeOnTheScreen();
    expect(screen.getByText("Active")).toBeOnTheScreen();
    expect(screen.getByText("Cancelled")).toBeOnTheScreen();
    fireEvent.press(button(/^\$12\.50/));
    expect(await screen.findByText("Waiting for payment…")).toBeOnTheScreen();
  });

  it("deletes only after the alert's Delete, then drops the row", async () => {
    let links = [link()];
    render("/payment-links", {
      "GET /api/payment-links": () => ({ body: { paymentLinks: links } }),
      [`DELETE /api/payment-links/${ID}`]: () => {
        links = [];
        return { body: { ok: true } };
      },
    });
    fireEvent.press(await screen.findByRole("button", { name: "Delete" }));
    expect(device.alert.dialogs[0]).toMatchObject({
      title: "Delete link?",
      message: "This cannot be undone.",
      buttons: [
        { label: "Cancel", style: "cancel" },
        { label: "Delete", style: "destructive" },
      ],
    });
    await act(async () => device.alert.choose("Cancel"));
    expect(calls("DELETE", `/api/payment-links/${ID}`)).toHaveLength(0);

    fireEvent.press(button("Delete"));
    await act(async () => device.alert.choose("Delete"));
    expect(await screen.findByText("No payment links")).toBeOnTheScreen();
    expect(calls("DELETE", `/api/payment-links/${ID}`)).toHaveLength(1);
  });

  it("says a failed list failed and offers the empty state only once the service says so", async () => {
    let failing = true;
    render("/payment-links", {
      "GET /api/payment-links": () =>
        failing ? { status: 500, body: {} } : { body: { paymentLinks: [] } },
    });
    expect(await screen.findByText(/couldn't load your payment links/)).toBeOnTheScreen();
    expect(screen.queryByText("No payment links")).toBeNull();
    failing = false;
    fireEvent.press(button("Try again"));
    expect(await screen.findByText("Create a shareable link anyone can pay.")).toBeOnTheScreen();
    fireEvent.press(button("New link"));
    expect(await screen.findByText("Create New Payment Link")).toBeOnTheScreen();
  });
});

describe("NewPaymentLinkScreen", () => {
  async function compose({ amount = "20", remarks = "", expiry = null as string | null } = {}) {
    expect(await screen.findByText("Create New Payment Link")).toBeOnTheScreen();
    expect(button("Continue")).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Amount (USD)"), amount);
    fireEvent.changeText(screen.getByLabelText("Remarks"), remarks);
    fireEvent(screen.getByLabelText("One-time payment"), "valueChange", true);
    if (expiry !== null) {
      fireEvent(screen.getByLabelText("Auto expire"), "valueChange", true);
      fireEvent.changeText(screen.getByLabelText("Expires in hours"), expiry);
    }
    fireEvent.press(button("Continue"));
    expect(await screen.findByText("Review")).toBeOnTheScreen();
  }

  it.each([
    ["no expiry", null, null, undefined],
    ["an emptied hours field", "", "72 hours", 72],
    ["zero hours", "0", "72 hours", 72],
    ["12 hours", "12", "12 hours", 12],
  ])("reviews and creates with %s", async (_case, typed, shown, sent) => {
    render("/payment-links/new", {
      "POST /api/payment-links": { body: { paymentLink: link() } },
      [`GET /api/payment-links/${ID}`]: { body: { paymentLink: link() } },
    });
    await compose({ remarks: "   ", expiry: typed });
    expect(screen.getByText("$20.00")).toBeOnTheScreen();
    expect(screen.queryByText("Remarks")).toBeNull();
    expect(screen.getByText("One-time")).toBeOnTheScreen();
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    else expect(screen.queryByText("Expires in")).toBeNull();

    fireEvent.press(button("Create link"));
    expect(await screen.findByText("Waiting for payment…")).toBeOnTheScreen();
    expect(bodyOf(calls("POST", "/api/payment-links")[0])).toEqual({
      amount: "20",
      oneTime: true,
      autoExpire: typed !== null,
      ...(sent === undefined ? {} : { expiresInHours: sent }),
    });
  });

  it.each([
    [
      "the service's sentence",
      { error: "Hours must be between 1 and 168." },
      "Hours must be between 1 and 168.",
    ],
    ["a fallback for a bare code", { error: "api_error_500" }, "Could not create payment link"],
  ])(
    "stays on the review with %s, and keeps the inputs on the way back",
    async (_c, body, text) => {
      render("/payment-links/new", { "POST /api/payment-links": { status: 400, body } });
      await compose({ remarks: "Gift", expiry: "500" });
      expect(screen.getByText("Gift")).toBeOnTheScreen();
      fireEvent.press(button("Create link"));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(bodyOf(calls("POST", "/api/payment-links")[0])).toMatchObject({ expiresInHours: 500 });
      expect(screen.queryByText("api_error_500")).toBeNull();

      fireEvent.press(button("Go back"));
      expect(await screen.findByText("Create New Payment Link")).toBeOnTheScreen();
      expect(screen.getByLabelText("Remarks")).toHaveDisplayValue("Gift");
      expect(screen.getByLabelText("Expires in hours")).toHaveDisplayValue("500");
    },
  );
});

describe("PaymentLinkDetailScreen", () => {
  it("gives the owner details, payments, share and copy, read with the token", async () => {
    jest.useFakeTimers({ now: NOW_MS, doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    render(`/payment-links/${ID}`, {
      [`GET /api/payment-links/${ID}`]: {
        body: {
          paymentLink: link({
            oneTime: false,
            autoExpire: false,
            expiresAt: "2030-01-01T00:00:00Z",
            amountReceived: "25",
            paymentCount: 2,
            payments: [
              {
                id: "p1",
                amount: "12.5",
                payerDisplayName: "Dana",
                createdAt: "2024-05-01T10:00:00Z",
              },
              { id: "p2", amount: "12.5", createdAt: "2024-05-02T10:00:00Z" },
            ],
          }),
        },
      },
    });
    expect(await screen.findByText("Waiting for payment…")).toBeOnTheScreen();
    expect(calls("GET", `/api/payment-links/${ID}`)[0].headers.authorization).toBe(
      "Bearer access-token",
    );
    expect(screen.getByText("Reusable")).toBeOnTheScreen();
    expect(screen.getByText("Does not expire")).toBeOnTheScreen();
    expect(screen.getByText("$25.00")).toBeOnTheScreen();
    expect(screen.getByText(/^Dana · /)).toBeOnTheScreen();
    expect(screen.getByText(/^Payer · /)).toBeOnTheScreen();

    const url = `${APP_URL}/fox/p/Ab12`;
    fireEvent.press(button("Share link"));
    await waitFor(() =>
      expect(device.sheet.shared).toEqual([
        { kind: "text", title: "Payment link", message: `Pay me on Zolva: ${url}` },
      ]),
    );
    fireEvent.press(button("Copy link"));
    expect(await screen.findByRole("button", { name: "Copied" })).toBeOnTheScreen();
    expect(device.clipboard.text).toBe(url);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(button("Copy link")).toBeOnTheScreen();
    jest.useRealTimers();
  });

  it.each([
    ["paid", "Paid", "This link has been paid."],
    ["expired", "Expired", "This link has expired."],
    ["cancelled", "Cancelled", null],
    ["failed", "Failed", null],
  ] as const)(
    "offers a %s link no share or copy, but delete under More",
    async (status, badge, helper) => {
      render(`/payment-links/${ID}`, {
        [`GET /api/payment-links/${ID}`]: { body: { paymentLink: link({ status }) } },
        [`DELETE /api/payment-links/${ID}`]: { body: { ok: true } },
        "GET /api/payment-links": { body: { paymentLinks: [] } },
      });
      expect(await screen.findByText(badge)).toBeOnTheScreen();
      if (helper) expect(screen.getByText(helper)).toBeOnTheScreen();
      expect(screen.queryByText("Waiting for payment…")).toBeNull();
      expect(screen.queryByRole("button", { name: "Share link" })).toBeNull();
      expect(screen.queryByRole("button", { name: "Copy link" })).toBeNull();
      fireEvent.press(button("More"));
      fireEvent.press(button("Delete link"));
      await act(async () => device.alert.choose("Delete"));
      expect(await screen.findByText("No payment links")).toBeOnTheScreen();
    },
  );

  it("shows a payer the pay view, never the owner's management", async () => {
    render(`/payment-links/${ID}`, {
      [`GET /api/payment-links/${ID}`]: { body: { paymentLink: link({ userId: "someone-else" }) } },
    });
    expect(await screen.findByText("To Fox Mulder (@Fox)")).toBeOnTheScreen();
    expect(button("Pay now")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "More" })).toBeNull();
    expect(screen.queryByText("Details")).toBeNull();
  });

  it("says the link is not found when the read fails", async () => {
    render(`/payment-links/${ID}`, {});
    expect(await screen.findByText("Payment link not found.")).toBeOnTheScreen();
  });
});
