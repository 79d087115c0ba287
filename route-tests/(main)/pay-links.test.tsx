import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import type { PaymentLinkRecord } from "@/domain/records/payments";
import { PAY_DOMAIN } from "@/domain/settings";
import {
  LINK_ID,
  linkFixture,
  OWNER_WALLET,
  linkStandIns,
  scriptService,
  TX_HASH,
  withLinkDevice,
  type Routes,
} from "@/payments/links/link-screens-test-harness";
import { renderSignedIn } from "@/payments/render-signed-in";
import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";
import { consumePendingLoginNext } from "@/shell/pending-login-next";
import { pinCancelledError } from "@/shell/pin-rules";
import { withTestServer } from "@/shell/query-client-test-harness";

import PublicPaymentLinkScreen from "@/routes/(main)/[username]/payment-link/[code]";
import ShortPublicPaymentLinkScreen from "@/routes/(main)/[username]/p/[code]";
import PayDeepLinkScreen from "@/routes/(main)/pay/[id]";
import PayDeepLinkIndexScreen from "@/routes/(main)/pay/index";
import PaymentLinkDetailScreen from "@/routes/(main)/payment-links/[id]";
import ScanConfirmScreen from "@/routes/(main)/scan-confirm";

jest.mock("@/domain/settings", () =>
  jest.requireActual("@/shell/settings-mock").mockSettings("API_BASE_URL"),
);
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

const server = withTestServer();
const device = withLinkDevice();
const ID = LINK_ID;
const PUBLIC_PATH = "/api/payment-links/public/ana/Ab12";

const link = linkFixture;

const SCREENS = {
  "(main)/pay/index": PayDeepLinkIndexScreen,
  "(main)/pay/[id]": PayDeepLinkScreen,
  "(main)/[username]/payment-link/[code]": PublicPaymentLinkScreen,
  "(main)/[username]/p/[code]": ShortPublicPaymentLinkScreen,
  "(main)/payment-links/[id]": PaymentLinkDetailScreen,
  "(main)/scan-confirm": ScanConfirmScreen,
};

function render(url: string, routes: Routes = {}, options = {}) {
  scriptService(server, {
    "GET /api/pay/resolve": (request) => ({
      body: {
        handle: new URLSearchParams(request.query).get("handle"),
        type: "username",
        walletAddress: OWNER_WALLET,
        displayName: "Ana",
        avatarUrl: null,
        isVerified: true,
      },
    }),
    "GET /api/fx/rates": { body: { rates: { EUR: 0.5 } } },
    ...routes,
  });
  return renderSignedIn(url, { screens: { ...linkStandIns(), ...SCREENS }, ...options });
}

const button = (name: string) => screen.getByRole("button", { name });
const paths = () => server.requests.map((request) => `${request.method} ${request.path}`);
const signedOut = () => createMemorySignInKit();

describe("pay deep links", () => {
  it("hands a handle with a currency to the confirmation, which converts it", async () => {
    render("/pay?handle=ana&am=5&cu=EUR&tn=Lunch");
    expect(await screen.findByText("$10.00")).toBeOnTheScreen();
    expect(screen.getByText("€5.00 in the code, paid as $10.00")).toBeOnTheScreen();
    expect(screen.getByText("Lunch")).toBeOnTheScreen();
    fireEvent.press(button("Continue"));
    expect(
      await screen.findByText(
        `send ${JSON.stringify({ recipient: `ana@${PAY_DOMAIN}`, amount: "10.00", memo: "Lunch" })}`,
      ),
    ).toBeOnTheScreen();
  });

  it("refuses an amount in a currency without a rate instead of paying it as dollars", async () => {
    render("/pay?handle=ana&am=5&cu=XYZ");
    expect(await screen.findByText(/no exchange rate for XYZ is known/)).toBeOnTheScreen();
    expect(button("Continue")).toBeDisabled();
  });

  it("opens a signed-out user's /pay straight at the confirmation, and an empty one at home", async () => {
    render("/pay?handle=ana", {}, { kit: signedOut() });
    expect(await screen.findByText("Ana")).toBeOnTheScreen();
    render("/pay");
    expect(await screen.findByText("screen (main)/(tabs)/home")).toBeOnTheScreen();
  });

  it("reads a username id as a handle without asking the service what it is", async () => {
    render("/pay/ana?am=5");
    expect(await screen.findByText("$5.00")).toBeOnTheScreen();
    expect(paths().filter((path) => path.includes("payment-"))).toEqual([]);
  });

  it.each([
    [
      "a link with owner and code to its public pay view",
      { body: { paymentLink: link() } },
      "To Ana (@ana)",
    ],
    [
      "a link without a code to its screen by id",
      { body: { paymentLink: link({ code: null, userId: "user-1" }) } },
      "Details",
    ],
  ])("resolves a UUID: %s", async (_case, reply, text) => {
    render(`/pay/${ID}`, {
      [`GET /api/payment-links/${ID}`]: reply,
      [`GET ${PUBLIC_PATH}`]: { body: { paymentLink: link() } },
    });
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it("opens a request by the id that came in, read with the token", async () => {
    render(`/pay/${ID}`, {
      [`GET /api/payment-requests/${ID}`]: {
        body: { paymentRequest: { id: ID, amount: "3", memo: null, status: "pending" } },
      },
    });
    expect(await screen.findByText("screen (main)/request/[id]")).toBeOnTheScreen();
    const read = server.requests.find((request) =>
      request.path.startsWith("/api/payment-requests"),
    );
    expect(read?.headers.authorization).toBe("Bearer access-token");
  });

  it("says a target that cannot be found, and tries again", async () => {
    let known = false;
    render(`/pay/${ID}`, {
      [`GET /api/payment-links/${ID}`]: () =>
        known ? { body: { paymentLink: link() } } : { status: 404, body: {} },
      [`GET ${PUBLIC_PATH}`]: { body: { paymentLink: link() } },
    });
    expect(await screen.findByText(/couldn't find that payment link or request/)).toBeOnTheScreen();
    expect(screen.queryByText("Loading…")).toBeNull();
    known = true;
    fireEvent.press(button("Try again"));
    expect(await screen.findByText("To Ana (@ana)")).toBeOnTheScreen();
  });

  it.each([`/pay/${ID}?am=5`, "/ana/p/Ab12", "/ana/payment-link/Ab12"])(
    "sends a signed-out user of %s to sign in, to come back to the same path",
    async (url) => {
      render(url, {}, { kit: signedOut() });
      expect(await screen.findByText("screen login")).toBeOnTheScreen();
      await expect(consumePendingLoginNext()).resolves.toBe(url);
    },
  );
});

describe("PublicPaymentLinkScreen", () => {
  function pays(afterPay: () => PaymentLinkRecord, before = link()) {
    let paid = false;
    return {
      [`GET ${PUBLIC_PATH}`]: () => ({ body: { paymentLink: paid ? afterPay() : before } }),
      [`PATCH /api/payment-links/${ID}/pay`]: () => {
        paid = true;
        return { body: { ok: true } };
      },
    };
  }
  const sends = () => paths().filter((path) => path === "POST /api/transactions/send");

  it("pays a one-time link once and keeps it closed while the service still says pending", async () => {
    const { requestPaymentGrant: grants } = render(
      "/ana/p/Ab12",
      pays(() => link()),
    );
    expect(await screen.findByText("To Ana (@ana)")).toBeOnTheScreen();
    expect(screen.getByText("Pay")).toBeOnTheScreen();
    fireEvent.press(button("Pay now"));
    expect(await screen.findByText("Payment complete.")).toBeOnTheScreen();
    expect(screen.getByText("Paid")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Pay now" })).toBeNull();
    expect(grants).toHaveBeenCalledTimes(1);
    expect(sends()).toHaveLength(1);
    const send = server.requests.find((request) => request.path === "/api/transactions/send");
    expect(JSON.parse(send?.bodyText ?? "{}")).toMatchObject({
      recipient: OWNER_WALLET,
      amount: "7",
      memo: "Pizza",
      paymentLinkId: ID,
    });
    await waitFor(() => expect(paths()).toContain(`PATCH /api/payment-links/${ID}/pay`));
  });

  it("shows a reusable link's pay view again and asks before a second payment", async () => {
    render(
      "/ana/p/Ab12",
      pays(() => link({ oneTime: false }), link({ oneTime: false })),
    );
    fireEvent.press(await screen.findByRole("button", { name: "Pay now" }));
    await waitFor(() => expect(sends()).toHaveLength(1));
    await waitFor(() => expect(button("Pay now")).toBeEnabled());
    fireEvent.press(button("Pay now"));
    await waitFor(() => expect(device.alert.openDialogs).toBe(1));
    expect(device.alert.dialogs[0].title).toBe("Send this payment again?");
    await act(async () => device.alert.choose(device.alert.dialogs[0].buttons[0].label));
    expect(sends()).toHaveLength(1);
  });

  it("shows the service's refusal of the report in place of success", async () => {
    render("/ana/p/Ab12", {
      ...pays(() => link()),
      [`PATCH /api/payment-links/${ID}/pay`]: {
        status: 409,
        body: { code: "payment_link_closed", error: "This payment link is already paid." },
      },
    });
    fireEvent.press(await screen.findByRole("button", { name: "Pay now" }));
    expect(await screen.findByText("This payment link is already paid.")).toBeOnTheScreen();
    expect(screen.queryByText("Payment complete.")).toBeNull();
    expect(sends()).toHaveLength(1);
    // A refusal is final: it is not tried again.
    await waitFor(() => expect(button("Pay now")).toBeEnabled());
    expect(paths().filter((path) => path === `PATCH /api/payment-links/${ID}/pay`)).toHaveLength(1);
  });

  it("shows the send's failure, and nothing when the PIN is cancelled", async () => {
    render("/ana/p/Ab12", {
      ...pays(() => link()),
      "POST /api/transactions/send/prepare": {
        status: 400,
        body: { error: "Recipient is blocked." },
      },
    });
    fireEvent.press(await screen.findByRole("button", { name: "Pay now" }));
    expect(await screen.findByText("Recipient is blocked.")).toBeOnTheScreen();

    render(
      "/ana/p/Ab12",
      pays(() => link()),
      { grant: async () => Promise.reject(pinCancelledError()) },
    );
    fireEvent.press(await screen.findByRole("button", { name: "Pay now" }));
    await waitFor(() => expect(button("Pay now")).toBeEnabled());
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    ["expired", "Expired"],
    ["cancelled", "Cancelled"],
  ] as const)(
    "shows a %s link with the link badge and no transaction row",
    async (status, badge) => {
      render("/ana/p/Ab12", {
        [`GET ${PUBLIC_PATH}`]: { body: { paymentLink: link({ status }) } },
      });
      expect(await screen.findByText(badge)).toBeOnTheScreen();
      expect(screen.getByText("This link could not be completed.")).toBeOnTheScreen();
      expect(screen.getByText("Payment link")).toBeOnTheScreen();
      expect(screen.queryByText("Transaction")).toBeNull();
    },
  );

  it("shows a paid link's transaction, pressable only with its id", async () => {
    render("/ana/p/Ab12", {
      [`GET ${PUBLIC_PATH}`]: {
        body: { paymentLink: link({ status: "paid", txHash: TX_HASH, transactionId: null }) },
      },
    });
    expect(await screen.findByText("Payment complete.")).toBeOnTheScreen();
    expect(screen.getByText(/^May 1, 2024.* · Ana · 0xcdcd…cdcd · Success$/)).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: /^Transaction/ })).toBeNull();
  });

  it("opens the paying transaction from a paid link", async () => {
    render("/ana/p/Ab12", {
      [`GET ${PUBLIC_PATH}`]: {
        body: { paymentLink: link({ status: "paid", txHash: TX_HASH, transactionId: "tx-9" }) },
      },
    });
    fireEvent.press(await screen.findByRole("button", { name: /^Transaction/ }));
    expect(await screen.findByText("screen (main)/transaction/[id]")).toBeOnTheScreen();
  });

  it("says a missing link is not found and disables paying a link without an owner wallet", async () => {
    render("/ana/p/Ab12");
    expect(await screen.findByText("Payment link not found.")).toBeOnTheScreen();
    render("/ana/p/Ab12", {
      [`GET ${PUBLIC_PATH}`]: { body: { paymentLink: link({ ownerAddress: null }) } },
    });
    expect(await screen.findByRole("button", { name: "Pay now" })).toBeDisabled();
  });
});
