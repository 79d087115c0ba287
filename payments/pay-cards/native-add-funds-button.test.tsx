import { StyleSheet } from "react-native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { APP_URL, PAY_DOMAIN } from "@/domain/settings";
import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";
import { useDisplayPreferences } from "@/shell/display-preferences";
import { meKeys } from "@/shell/use-profile";
import { createTestQueryClient, meFixture, sessionWrapper } from "@/shell/query-client.test-utils";

import { NativeAddFundsButton } from "./native-add-funds-button";
import { withPayCardDevice } from "./pay-card.test-utils";

const device = withPayCardDevice();
const ADDRESS = `0x${"ab".repeat(20)}`;
const FEE_NOTICE =
  "Partner fees and exchange rates may apply and can vary by currency. Review the rate shown by our licensed on-ramp providers before you confirm.";

function renderButton(
  profile: Record<string, unknown> = {},
  { mode = "native", address = ADDRESS }: { mode?: "native" | "usd"; address?: string } = {},
) {
  useDisplayPreferences.setState({ displayMode: mode });
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(meKeys.all, meFixture({ profile }));
  const kit = createMemorySignInKit({ user: { id: "kit-1", linked_accounts: [] } });
  render(<NativeAddFundsButton address={address} />, { wrapper: sessionWrapper(kit, queryClient) });
}

const amountField = (currency: string) => screen.getByLabelText(`Amount (${currency})`);
const continueButton = () => screen.getByRole("button", { name: "Continue" });

async function typeAndContinue(currency: string, typed: string) {
  fireEvent.changeText(amountField(currency), typed);
  await act(async () => fireEvent.press(continueButton()));
}

afterEach(() => useDisplayPreferences.setState({ displayMode: "native" }));

describe("NativeAddFundsButton", () => {
  it.each([
    [
      "the usd display mode, whatever the profile currency",
      { currency: "EUR" },
      "usd",
      "USD",
      "$",
      "0",
      [],
    ],
    [
      "a profile currency outside the on-ramp list",
      { currency: "XAF" },
      "native",
      "USD",
      "$",
      "0",
      ["Card partners don't support that currency yet - amount is in USD."],
    ],
    [
      "INR in native mode",
      { currency: "inr", locale: "en-IN" },
      "native",
      "INR",
      "₹",
      "100",
      ["India UPI partners usually require at least ₹100."],
    ],
  ] as const)("takes %s", (_label, profile, mode, currency, symbol, placeholder, notes) => {
    renderButton(profile, { mode });
    expect(amountField(currency).props.placeholder).toBe(placeholder);
    expect(screen.getByText(symbol)).toBeTruthy();
    for (const note of notes) expect(screen.getByText(note)).toBeTruthy();
    if (notes.length === 0) expect(screen.queryByText(/Card partners|UPI/)).toBeNull();
    expect(screen.getByText(FEE_NOTICE)).toBeTruthy();
  });

  it.each([
    ["letters and later points", "1a2.3.4", "12.34", true],
    ["a lone point", ".", ".", false],
    ["zero", "0", "0", false],
    ["nothing", "", "", false],
  ])(
    "drops %s as typed and enables Continue only for an amount above 0",
    (_label, typed, held, enabled) => {
      renderButton();
      fireEvent.changeText(amountField("USD"), typed);
      expect(amountField("USD").props.value).toBe(held);
      if (enabled) expect(continueButton()).not.toBeDisabled();
      else expect(continueButton()).toBeDisabled();
    },
  );

  it("keeps the amount field as wide as its text, so the symbol stands beside the amount", () => {
    renderButton();
    const widthOf = () => StyleSheet.flatten(amountField("USD").props.style).width as number;
    const empty = widthOf();
    fireEvent.changeText(amountField("USD"), "12345678.99");
    expect(widthOf()).toBeGreaterThan(empty);
    fireEvent.changeText(amountField("USD"), "");
    expect(widthOf()).toBe(empty);
    // A browser's text field would otherwise take some twenty characters.
    expect(empty).toBeLessThan(200);
  });

  it("stays disabled without a wallet address", () => {
    renderButton({}, { address: "" });
    fireEvent.changeText(amountField("USD"), "5");
    expect(continueButton()).toBeDisabled();
  });

  it("refuses an INR amount under the minimum and opens the page at the minimum", async () => {
    renderButton({ currency: "INR", locale: "en-IN" });
    await typeAndContinue("INR", "99.99");
    expect(
      screen.getByText("Minimum for INR card/bank funding is ₹100. Enter at least that amount."),
    ).toBeTruthy();
    expect(device.browser.opened).toEqual([]);

    // Editing alone leaves the message; the next Continue clears it.
    fireEvent.changeText(amountField("INR"), "100");
    expect(screen.getByText(/Minimum for INR/)).toBeTruthy();
    await act(async () => fireEvent.press(continueButton()));
    expect(screen.queryByText(/Minimum for INR/)).toBeNull();
    expect(device.browser.opened).toEqual([`${APP_URL}/receive?amount=100&currency=INR`]);
  });

  it.each(["5,5.5", "1,2,3"])(
    "keeps %p as typed and says it is no amount, opening nothing",
    async (typed) => {
      renderButton();
      await typeAndContinue("USD", typed);
      expect(amountField("USD").props.value).toBe(typed);
      expect(screen.getByText("Invalid amount")).toBeTruthy();
      expect(device.browser.opened).toEqual([]);
    },
  );

  it("sends the amount as typed, a trailing point included", async () => {
    renderButton();
    await typeAndContinue("USD", "25.");
    expect(device.browser.opened).toEqual([`${APP_URL}/receive?amount=25.&currency=USD`]);
    expect(continueButton()).not.toBeDisabled();
  });

  it("says where to go when the browser cannot open, keeping the amount", async () => {
    renderButton();
    device.browser.failOpens(new Error("no browser"));
    await typeAndContinue("USD", "40");
    expect(
      screen.getByText(`Could not open Add money. Try ${PAY_DOMAIN}/receive in your browser.`),
    ).toBeTruthy();
    expect(amountField("USD").props.value).toBe("40");
    expect(continueButton()).not.toBeDisabled();
  });
});
