import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { StyleSheet, Text } from "react-native";

import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import { creditWallet, moveUsdc } from "@/local-service/ledger";
import {
  userWithPin,
  withStandIn,
  type StandInUser,
} from "@/local-service/screen-stand-in.test-utils";
import { testPinGrant } from "@/local-service/stand-in-harness.test-utils";
import { usdcUnits } from "@/local-service/usdc";
import { withMemoryDevice } from "@/platform/memory-device.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";

import QuickPayScreen from "@/routes/(main)/quick-pay";

import { postAs, recordStandInRequests } from "../stand-in-recorder.test-utils";
import { button, press } from "./pay-screen.test-utils";

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
withMemoryDevice("alert");
let fox: StandInUser;
let cy: StandInUser;
let dee: StandInUser;

const storedUser = (user: StandInUser) =>
  standIn.service.store.durable.users.find((one) => one.id === user.id)!;

beforeEach(async () => {
  resetDuplicateSendMemory();
  fox = await userWithPin(standIn, "fox@example.com", { username: "fox", displayName: "Fox" });
  cy = await standIn.seedUser("cy@example.com", { username: "cy", displayName: "Cy Young" });
  dee = await standIn.seedUser("dee@example.com", { username: "dee", displayName: "Dee" });
  const nemo = await standIn.seedUser("nemo@example.com", { username: "nemo", displayName: "" });
  await postAs(
    standIn,
    "/api/contacts",
    { identifier: "dee", nickname: "Auntie Dee" },
    fox.accessToken,
  );
  await postAs(
    standIn,
    "/api/contacts",
    { identifier: "nemo", nickname: "No Name" },
    fox.accessToken,
  );
  // A favourite without a username has nothing to pay.
  storedUser(nemo).profile.username = null;
  recorder.sent.length = 0;
});

/** Fox has paid Cy before, so Cy is among the recent payees. */
function paidCyBefore() {
  moveUsdc(
    standIn.service,
    {
      fromAddress: fox.walletAddress,
      toAddress: cy.walletAddress,
      fromUserId: fox.id,
      toUserId: cy.id,
      units: usdcUnits("1"),
      memo: null,
    },
    { settled: true },
  );
}

function renderQuickPay() {
  return renderSignedIn("/quick-pay", {
    kit: fox.kit,
    stack: true,
    grant: () => testPinGrant(fox.client),
    screens: {
      "(main)/quick-pay": QuickPayScreen,
      "(main)/send": () => <Text>send screen</Text>,
    },
  });
}

const payee = (fields: Record<string, unknown>) => ({
  counterparty: "",
  userId: null,
  username: null,
  displayName: null,
  avatarUrl: null,
  isVerified: false,
  ...fields,
});

describe("QuickPayScreen", () => {
  it("names a recent payee as the other roads do, not by the wallet that is paid", async () => {
    paidCyBefore();
    renderQuickPay();
    await waitFor(() => expect(button("Pay Cy Young")).toBeEnabled());
    await press("Pay Cy Young");
    expect(await screen.findByRole("header", { name: "Pay" })).toBeOnTheScreen();
    expect(await screen.findByText("cy@zolva.app")).toBeOnTheScreen();
    expect(screen.queryByText(/^0x/)).toBeNull();
    fireEvent.changeText(screen.getByLabelText("Amount (USD)"), "2");
    await press("Review");
    await press("Confirm & pay");
    expect(await screen.findByText("Sent!")).toBeOnTheScreen();
    const sent = recorder.calls("POST", /^\/api\/transactions\/send$/).at(-1);
    expect(sent?.body).toMatchObject({ recipient: cy.walletAddress, amount: "2" });
  });

  it("pays a recent payee known only by user id, through the profile's pay handle", async () => {
    // The stand-in names every recent payee fully; these two rows are as bare as the service may send.
    standIn.scriptNext("GET", "/api/quick-pay/recent", {
      body: {
        payees: [
          payee({ counterparty: cy.id, userId: cy.id, displayName: "Cy" }),
          payee({ counterparty: "nothing", displayName: "Nobody" }),
        ],
      },
    });
    const { kit } = renderQuickPay();
    expect(await screen.findByText("Auntie Dee")).toBeOnTheScreen();
    expect(screen.queryByText("No Name")).toBeNull();
    expect(await screen.findByText("Cy")).toBeOnTheScreen();
    expect(screen.queryByText("Nobody")).toBeNull();

    await press("Pay Cy");
    expect(await screen.findByRole("header", { name: "Pay" })).toBeOnTheScreen();
    expect(button("Review")).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Amount (USD)"), "0");
    await press("Review");
    expect(screen.getByText("Invalid amount")).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Pay" })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Amount (USD)"), "7.25");
    expect(screen.queryByText("Invalid amount")).toBeNull();
    fireEvent.changeText(screen.getByLabelText("Remarks (optional)"), "  books ");
    await press("Review");
    expect(await screen.findByRole("header", { name: "Review" })).toBeOnTheScreen();
    expect(screen.getByText("books")).toBeOnTheScreen();

    await press("Confirm & pay");
    expect(await screen.findByText("Sent!")).toBeOnTheScreen();
    expect(screen.getByText("$7.25 to Cy (@cy)")).toBeOnTheScreen();
    const [transfer] = standIn.service.store.durable.transfers;
    expect(screen.getByText(transfer.txHash)).toBeOnTheScreen();
    // The service named its transaction: it can be opened.
    expect(button("View transaction details")).toBeOnTheScreen();
    expect(kit.signRequests).toHaveLength(1);
    expect(recorder.calls("GET", /^\/api\/users\/.+\/profile$/).map((one) => one.path)).toEqual([
      `/api/users/${cy.id}/profile`,
    ]);
    const submit = recorder.calls("POST", /^\/api\/transactions\/send$/);
    expect(submit.map((one) => one.body)).toEqual([
      expect.objectContaining({ recipient: cy.walletAddress, amount: "7.25", memo: "  books " }),
    ]);
    expect(transfer.toAddress.toLowerCase()).toBe(cy.walletAddress.toLowerCase());

    await press("Pay someone else");
    expect(await screen.findByRole("header", { name: "Quick Pay" })).toBeOnTheScreen();
  });

  it("draws a divider between the rows of each list and none under its last", async () => {
    standIn.scriptNext("GET", "/api/quick-pay/recent", {
      body: {
        payees: [
          payee({ counterparty: cy.id, userId: cy.id, username: "cy", displayName: "Cy" }),
          payee({ counterparty: dee.id, userId: dee.id, username: "dee", displayName: "Dee" }),
        ],
      },
    });
    renderQuickPay();
    // Both lists drawn: the favourites and the recent payees are read apart.
    await screen.findByText("Dee");
    await screen.findByText("Auntie Dee");
    /** The divider under the row drawing `name`: the nearest box that draws one. */
    const divider = (name: string) => {
      let node: ReturnType<typeof screen.getByText> | null = screen.getByText(name);
      while (
        node !== null &&
        StyleSheet.flatten(node.props.style)?.borderBottomWidth === undefined
      ) {
        node = node.parent;
      }
      return node === null ? undefined : StyleSheet.flatten(node.props.style).borderBottomWidth;
    };
    expect([divider("Auntie Dee"), divider("Cy"), divider("Dee")]).toEqual([0, 1, 0]);
  });

  it("says it cannot resolve a favourite whose handle is unknown", async () => {
    // Dee's account is no longer set up: the favourite stays, the handle resolves to no one.
    storedUser(dee).profile.setupCompletedAt = null;
    renderQuickPay();
    await waitFor(() => expect(button("Pay Auntie Dee")).toBeEnabled());
    await press("Pay Auntie Dee");
    expect(await screen.findByText("Could not resolve that person")).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Quick Pay" })).toBeOnTheScreen();
    const resolve = recorder.calls("GET", /^\/api\/pay\/resolve$/);
    expect(resolve.map((one) => one.query)).toEqual(["handle=%40dee"]);
  });

  it("shows a short balance on review and sends nothing", async () => {
    paidCyBefore();
    creditWallet(standIn.service, fox.walletAddress, -usdcUnits("97"));
    const { requestPaymentGrant } = renderQuickPay();
    await waitFor(() => expect(button("Pay Cy Young")).toBeEnabled());
    await press("Pay Cy Young");
    fireEvent.changeText(await screen.findByLabelText("Amount (USD)"), "5");
    await press("Review");
    await waitFor(() =>
      expect(recorder.calls("GET", /^\/api\/me\/balance$/).length).toBeGreaterThan(0),
    );
    await press("Confirm & pay");
    expect(
      await screen.findByText("Not enough balance to complete this payment."),
    ).toBeOnTheScreen();
    expect(requestPaymentGrant).not.toHaveBeenCalled();
    expect(recorder.calls("POST", /^\/api\/transactions\/send/)).toEqual([]);
  });

  it("checks the remarks' length before the review, keeping what was typed", async () => {
    paidCyBefore();
    const { requestPaymentGrant } = renderQuickPay();
    await waitFor(() => expect(button("Pay Cy Young")).toBeEnabled());
    await press("Pay Cy Young");
    fireEvent.changeText(await screen.findByLabelText("Amount (USD)"), "5");
    fireEvent.changeText(screen.getByLabelText("Remarks (optional)"), "x".repeat(300));
    await press("Review");
    expect(await screen.findByText("Remarks can be at most 280 characters.")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Confirm & pay" })).toBeNull();
    expect(screen.getByLabelText("Remarks (optional)").props.value).toHaveLength(300);
    expect(requestPaymentGrant).not.toHaveBeenCalled();
  });

  it("offers the send screen when there is nobody to list, also when the lists fail", async () => {
    standIn.scriptNext("GET", "/api/contacts", { status: 500, body: { error: "boom" } });
    const rendered = renderQuickPay();
    // A failed list is said, not drawn as having nobody in it.
    expect(
      await screen.findByText("We couldn't load your favourites and recent payees."),
    ).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Try again" })).toBeOnTheScreen();
    expect(
      screen.queryByText("Search for someone to pay, or send money first to build recents."),
    ).toBeNull();
    // The offer stands once the recent payees' read has ended too.
    fireEvent.press(await screen.findByRole("button", { name: "Go to Pay Anyone" }));
    expect(await screen.findByText("send screen")).toBeOnTheScreen();
    expect(rendered.getPathname()).toBe("/send");
  });
});
