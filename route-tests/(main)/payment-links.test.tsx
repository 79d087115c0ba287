import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import type { PaymentLinkRecord } from "@/domain/records/payments";
import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import { APP_URL } from "@/domain/settings";
import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import type { StoredPaymentLink } from "@/local-service/state";
import { linkStandIns } from "@/payments/links/link-screens.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { withMemoryDevice } from "@/platform/memory-device.test-utils";
import { pinDate } from "@/shell/pinned-date.test-utils";

import PaymentLinkDetailScreen from "@/routes/(main)/payment-links/[id]";
import PaymentLinksScreen from "@/routes/(main)/payment-links/index";
import NewPaymentLinkScreen from "@/routes/(main)/payment-links/new";

import {
  linkAnswer,
  makeLink as makeStandInLink,
  payLink as payStandInLink,
  type LinkBody,
} from "../stand-in-links.test-utils";
import { recordStandInRequests } from "../stand-in-recorder.test-utils";

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
const device = withMemoryDevice("alert", "clipboard", "sheet");
beforeEach(resetDuplicateSendMemory);
// The clock stands here in every test, so "2 hr ago" stays two hours.
const NOW_MS = Date.parse("2026-03-02T10:00:00Z");
let fox: StandInUser;
let ana: StandInUser;

beforeEach(async () => {
  pinDate(NOW_MS);
  fox = await standIn.seedUser("fox@example.com", { username: "fox", displayName: "Fox Mulder" });
  ana = await standIn.seedUser("ana@example.com", { username: "ana", displayName: "Ana Lima" });
});
afterEach(() => {
  jest.useRealTimers();
});

/** A link of `owner`'s made at the stand-in two hours ago, for 12.50 with "Tickets". */
async function makeLink(body: LinkBody = {}, owner = fox): Promise<StoredPaymentLink> {
  const stored = await makeStandInLink(standIn, owner, {
    amount: "12.5",
    memo: "Tickets",
    ...body,
  });
  stored.createdAt = new Date(NOW_MS - 2 * 3_600_000).toISOString();
  return stored;
}

/** The stand-in's own record of `stored` for fox, in a state it never stores itself. */
const recordAs = (stored: StoredPaymentLink, status: PaymentLinkRecord["status"]) =>
  linkAnswer(standIn, stored, fox, { status }).body.paymentLink;

const payLink = (stored: StoredPaymentLink, payer: StandInUser) =>
  payStandInLink(standIn, stored, payer);

const storedUser = (user: StandInUser) =>
  standIn.service.store.durable.users.find((one) => one.id === user.id)!;

const SCREENS = {
  "(main)/payment-links/index": PaymentLinksScreen,
  "(main)/payment-links/new": NewPaymentLinkScreen,
  "(main)/payment-links/[id]": PaymentLinkDetailScreen,
};

function render(url: string) {
  return renderSignedIn(url, { kit: fox.kit, screens: { ...linkStandIns(), ...SCREENS } });
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const calls = (method: string, path: string) =>
  recorder.sent.filter((request) => request.method === method && request.path === path);
const realWait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe("PaymentLinksScreen", () => {
  it("lists links by amount, kind and badge, and opens one", async () => {
    const open = await makeLink();
    const reusable = await makeLink({ oneTime: false, amount: "3" });
    // The stand-in never cancels a link; its list is answered once with one cancelled.
    standIn.scriptNext("GET", "/api/payment-links", {
      body: { paymentLinks: [recordAs(open, "pending"), recordAs(reusable, "canceled")] },
    });
    render("/payment-links");
    expect(await screen.findByText("$12.50")).toBeOnTheScreen();
    expect(screen.getByText("One-time · 2 hr ago")).toBeOnTheScreen();
    expect(screen.getByText("Open link · 2 hr ago")).toBeOnTheScreen();
    expect(screen.getByText("Active")).toBeOnTheScreen();
    expect(screen.getByText("Cancelled")).toBeOnTheScreen();
    fireEvent.press(button(/^\$12\.50/));
    expect(await screen.findByText("Waiting for payment…")).toBeOnTheScreen();
  });

  it("deletes only after the alert's Delete, then drops the row", async () => {
    const { id } = await makeLink();
    render("/payment-links");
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
    expect(calls("DELETE", `/api/payment-links/${id}`)).toHaveLength(0);

    fireEvent.press(button("Delete"));
    await act(async () => device.alert.choose("Delete"));
    expect(await screen.findByText("No payment links")).toBeOnTheScreen();
    expect(calls("DELETE", `/api/payment-links/${id}`)).toHaveLength(1);
    expect(standIn.service.store.durable.paymentLinks).toEqual([]);
  });

  it("says a failed list failed and offers the empty state only once the service says so", async () => {
    standIn.scriptNext("GET", "/api/payment-links", { status: 500, body: {} });
    render("/payment-links");
    expect(await screen.findByText(/couldn't load your payment links/)).toBeOnTheScreen();
    expect(screen.queryByText("No payment links")).toBeNull();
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
    render("/payment-links/new");
    await compose({ remarks: "   ", expiry: typed });
    expect(screen.getByText("$20.00")).toBeOnTheScreen();
    expect(screen.queryByText("Remarks")).toBeNull();
    expect(screen.getByText("One-time")).toBeOnTheScreen();
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    else expect(screen.queryByText("Expires in")).toBeNull();

    fireEvent.press(button("Create link"));
    expect(await screen.findByText("Waiting for payment…")).toBeOnTheScreen();
    expect(calls("POST", "/api/payment-links")[0].body).toEqual({
      amount: "20",
      oneTime: true,
      autoExpire: typed !== null,
      ...(sent === undefined ? {} : { expiresInHours: sent }),
    });
    const [stored] = standIn.service.store.durable.paymentLinks;
    expect(stored.expiresAt).toBe(
      sent === undefined ? null : new Date(NOW_MS + sent * 3_600_000).toISOString(),
    );
  });

  it.each([
    [
      "the service's error message",
      { error: "Hours must be between 1 and 168." },
      "Hours must be between 1 and 168.",
    ],
    ["a fallback for a bare code", { error: "api_error_500" }, "Could not create payment link"],
  ])(
    "stays on the review with %s, and keeps the inputs on the way back",
    async (_c, body, text) => {
      // Exact refusals, scripted: the stand-in words its own.
      standIn.scriptNext("POST", "/api/payment-links", { status: 400, body });
      render("/payment-links/new");
      await compose({ remarks: "Gift", expiry: "48" });
      expect(screen.getByText("Gift")).toBeOnTheScreen();
      fireEvent.press(button("Create link"));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(calls("POST", "/api/payment-links")[0].body).toMatchObject({ expiresInHours: 48 });
      expect(screen.queryByText("api_error_500")).toBeNull();

      fireEvent.press(button("Go back"));
      expect(await screen.findByText("Create New Payment Link")).toBeOnTheScreen();
      expect(screen.getByLabelText("Remarks")).toHaveDisplayValue("Gift");
      expect(screen.getByLabelText("Expires in hours")).toHaveDisplayValue("48");
    },
  );

  it("counts the remarks against their limit as they are typed, and cuts nothing", async () => {
    render("/payment-links/new");
    expect(await screen.findByText("0/200")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Remarks"), "r".repeat(690));
    expect(screen.getByText("690/200")).toBeOnTheScreen();
    expect(screen.getByLabelText("Remarks")).toHaveDisplayValue("r".repeat(690));
    fireEvent.changeText(screen.getByLabelText("Remarks"), "  Gift  ");
    expect(screen.getByText("4/200")).toBeOnTheScreen();
  });

  it.each([
    ["remarks of 201 characters", "r".repeat(201), null, "Remarks can be at most 200 characters."],
    ["500 hours", "Gift", "500", "Choose an expiry from 1 to 168 hours."],
    ["a negative expiry", "Gift", "-5", "Choose an expiry from 1 to 168 hours."],
  ])("refuses %s at the compose step, keeping what was typed", async (_c, remarks, hours, said) => {
    render("/payment-links/new");
    expect(await screen.findByText("Create New Payment Link")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Amount (USD)"), "20");
    fireEvent.changeText(screen.getByLabelText("Remarks"), remarks);
    if (hours !== null) {
      fireEvent(screen.getByLabelText("Auto expire"), "valueChange", true);
      fireEvent.changeText(screen.getByLabelText("Expires in hours"), hours);
    }
    fireEvent.press(button("Continue"));
    expect(await screen.findByText(said)).toBeOnTheScreen();
    expect(screen.queryByText("Review")).toBeNull();
    expect(screen.getByLabelText("Remarks")).toHaveDisplayValue(remarks);
    expect(calls("POST", "/api/payment-links")).toEqual([]);

    // Changing the field takes the error message away; 200 characters and 168 hours go on.
    fireEvent.changeText(screen.getByLabelText("Remarks"), "r".repeat(200));
    expect(screen.queryByText(said)).toBeNull();
    if (hours !== null) fireEvent.changeText(screen.getByLabelText("Expires in hours"), "168");
    fireEvent.press(button("Continue"));
    expect(await screen.findByText("Review")).toBeOnTheScreen();
  });
});

describe("NewPaymentLinkScreen's amount", () => {
  it.each(["5,5.5", "1,2,3"])(
    "refuses %p at the compose step as no amount, keeping it typed",
    async (typed) => {
      render("/payment-links/new");
      expect(await screen.findByText("Create New Payment Link")).toBeOnTheScreen();
      const field = screen.getByLabelText("Amount (USD)");
      fireEvent(field, "focus");
      fireEvent.changeText(field, typed);
      fireEvent(field, "blur");
      fireEvent.press(button("Continue"));
      expect(await screen.findByText("Invalid amount")).toBeOnTheScreen();
      expect(screen.queryByText("Review")).toBeNull();
      expect(screen.getByLabelText("Amount (USD)")).toHaveDisplayValue(typed);
      expect(calls("POST", "/api/payment-links")).toEqual([]);
    },
  );
});

describe("PaymentLinkDetailScreen", () => {
  it("gives the owner details, payments, share and copy, read with the token", async () => {
    const dana = await standIn.seedUser("dana@example.com", {
      username: "dana",
      displayName: "Dana",
    });
    const nameless = await standIn.seedUser("kim@example.com", {
      username: "kim",
      displayName: "",
    });
    Object.assign(storedUser(nameless).profile, { displayName: null, username: null });
    const stored = await makeLink({ oneTime: false, autoExpire: false });
    payLink(stored, dana);
    payLink(stored, nameless);
    render(`/payment-links/${stored.id}`);
    expect(await screen.findByText("Waiting for payment…")).toBeOnTheScreen();
    expect(calls("GET", `/api/payment-links/${stored.id}`)[0].authorization).toBe(
      `Bearer ${fox.accessToken}`,
    );
    expect(screen.getByText("Reusable")).toBeOnTheScreen();
    expect(screen.getByText("Does not expire")).toBeOnTheScreen();
    expect(screen.getByText("$25.00")).toBeOnTheScreen();
    expect(screen.getByText(/^Dana · /)).toBeOnTheScreen();
    expect(screen.getByText(/^Payer · /)).toBeOnTheScreen();

    const url = `${APP_URL}/fox/p/${stored.code}`;
    fireEvent.press(button("Share link"));
    await waitFor(() =>
      expect(device.sheet.shared).toEqual([
        { kind: "text", title: "Payment link", message: `Pay me on Zolva: ${url}`, link: url },
      ]),
    );
    fireEvent.press(button("Copy link"));
    expect(await screen.findByRole("button", { name: "Copied" })).toBeOnTheScreen();
    expect(device.clipboard.text).toBe(url);
    await realWait(2100);
    expect(button("Copy link")).toBeOnTheScreen();
  });

  it("says the link was copied where there is no share sheet to share it through", async () => {
    const stored = await makeLink({ oneTime: false, autoExpire: false });
    device.sheet.answerTextShares("copied");
    render(`/payment-links/${stored.id}`);
    fireEvent.press(await screen.findByRole("button", { name: "Share link" }));
    expect(await screen.findByText("Link copied")).toBeOnTheScreen();
  });

  const closeAs: Record<string, (stored: StoredPaymentLink) => PaymentLinkRecord | null> = {
    paid: (stored) => {
      payLink(stored, ana);
      return null;
    },
    expired: (stored) => {
      Object.assign(stored, { autoExpire: true, expiresAt: new Date(NOW_MS - 1).toISOString() });
      return null;
    },
    // States the stand-in never stores: the read is answered with its record in them.
    cancelled: (stored) => recordAs(stored, "cancelled"),
    failed: (stored) => recordAs(stored, "failed"),
  };

  it.each([
    ["paid", "Paid", "This link has been paid."],
    ["expired", "Expired", "This link has expired."],
    ["cancelled", "Cancelled", null],
    ["failed", "Failed", null],
  ] as const)(
    "offers a %s link no share or copy, but delete under More",
    async (status, badge, helper) => {
      const stored = await makeLink();
      const scripted = closeAs[status](stored);
      if (scripted) {
        standIn.scriptNext("GET", `/api/payment-links/${stored.id}`, {
          body: { paymentLink: scripted },
        });
      }
      render(`/payment-links/${stored.id}`);
      expect(await screen.findByText(badge)).toBeOnTheScreen();
      if (helper) expect(screen.getByText(helper)).toBeOnTheScreen();
      expect(screen.queryByText("Waiting for payment…")).toBeNull();
      expect(screen.queryByRole("button", { name: "Share link" })).toBeNull();
      expect(screen.queryByRole("button", { name: "Copy link" })).toBeNull();
      fireEvent.press(button("More"));
      fireEvent.press(button("Delete link"));
      await act(async () => device.alert.choose("Delete"));
      expect(await screen.findByText("No payment links")).toBeOnTheScreen();
      expect(standIn.service.store.durable.paymentLinks).toEqual([]);
    },
  );

  it("shows a payer the pay view, never the owner's management", async () => {
    const stored = await makeLink({}, ana);
    render(`/payment-links/${stored.id}`);
    expect(await screen.findByText("To Ana Lima (@ana)")).toBeOnTheScreen();
    expect(button("Pay now")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "More" })).toBeNull();
    expect(screen.queryByText("Details")).toBeNull();
  });

  it("says the link is not found when the read fails", async () => {
    render("/payment-links/0b6f3c9e-6a51-4a7e-9a59-2d1f0c3b8e11");
    expect(await screen.findByText("Payment link not found.")).toBeOnTheScreen();
  });
});
