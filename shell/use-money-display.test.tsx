import { act, waitFor } from "@testing-library/react-native";

import { useDisplayPreferences } from "./display-preferences";
import { meFixture, renderSessionHook, withTestServer } from "./query-client.test-utils";
import {
  BALANCE_MASK,
  formatBalance,
  formatTransactionAmount,
  useFormatMoneyAmount,
  useFormatMoneyPair,
  useFormattedBalance,
  useFormattedUsdAmount,
  useSelectedCurrencyFormat,
} from "./use-money-display";

const RATES = { EUR: 0.5, JPY: 150 };
const server = withTestServer();

beforeEach(() => {
  act(() => useDisplayPreferences.setState({ displayMode: "native", balanceHidden: false }));
});

function serve(currency: string) {
  server.reset();
  server.replyAlways((request) => {
    if (request.path === "/api/me")
      return { body: meFixture({ profile: { currency, locale: "en-US" } }) };
    if (request.path === "/api/fx/rates") return { body: { rates: RATES } };
    return { status: 404 };
  });
}

const fxRequests = () => server.requests.filter((request) => request.path === "/api/fx/rates");

describe("formatBalance", () => {
  it.each([
    [
      "10",
      "EUR",
      "native",
      false,
      RATES,
      { primary: "€5.00", secondary: "~ $10.00", rateUnavailable: false },
    ],
    [
      "10",
      "EUR",
      "usd",
      false,
      RATES,
      { primary: "$10.00", secondary: "~ €5.00", rateUnavailable: false },
    ],
    ["10", "EUR", "native", true, RATES, { primary: BALANCE_MASK, secondary: null }],
    [
      "10",
      "GBP",
      "native",
      false,
      RATES,
      { primary: "$10.00", secondary: null, rateUnavailable: true },
    ],
    [
      "10",
      "USD",
      "native",
      false,
      {},
      { primary: "$10.00", secondary: null, rateUnavailable: false },
    ],
    ["1234.5", "JPY", "native", false, RATES, { primary: "¥185,175", secondary: "~ $1,234.50" }],
    ["0", "USD", "usd", false, {}, { primary: "$0.00", balanceKnown: true }],
    ["0.999999", "USD", "usd", false, {}, { primary: "$0.99" }],
    // The dollars are rounded down, never more than is held; the estimate in euros to the nearest cent.
    ["0.999999", "EUR", "native", false, RATES, { primary: "€0.50", secondary: "~ $0.99" }],
    // $100 at 0.79 less a £5.00 payment ($6.33) is £74.00, not £73.99.
    ["93.67", "GBP", "native", false, { GBP: 0.79 }, { primary: "£74.00", secondary: "~ $93.67" }],
    [null, "USD", "usd", false, {}, { primary: "$0.00", balanceKnown: false }],
    ["abc", "USD", "usd", false, {}, { balanceKnown: false }],
  ] as const)(
    "%j in %s, mode %s, hidden %s",
    (balance, currency, mode, hidden, rates, expected) => {
      expect(formatBalance(balance, currency, "en-US", mode, hidden, rates)).toMatchObject(
        expected,
      );
    },
  );
});

describe("formatTransactionAmount", () => {
  type Args = Parameters<typeof formatTransactionAmount>;
  it.each<[Args, string]>([
    [["12.5", "native", true, "EUR", "en-US", 0.5], BALANCE_MASK],
    [["12.5", "usd", false, "EUR", "en-US", 0.5], "€6.25"],
    [["12.5", "native", false, "EUR", "en-US", null], "$12.50"],
    [["12.5", "native", false, "EUR", "en-US", null, { EUR: 2 }], "€25.00"],
    [
      ["12.5", "native", false, "EUR", "en-US", 0.5, null, { fxCurrency: "JPY", fxAmount: "1900" }],
      "¥1,900",
    ],
  ])("%j gives %j", (args, text) => {
    expect(formatTransactionAmount(...args)).toBe(text);
  });
});

describe("money display hooks", () => {
  it("a EUR profile fetches rates once and formats in euros, ignoring the hidden flag", async () => {
    serve("EUR");
    act(() => useDisplayPreferences.setState({ balanceHidden: true }));
    const { result } = renderSessionHook(() => ({
      amount: useFormatMoneyAmount(),
      pair: useFormatMoneyPair(),
      selected: useSelectedCurrencyFormat(),
    }));
    await waitFor(() => expect(result.current.amount("10")).toBe("€5.00"));
    expect(result.current.pair("10")).toEqual({ primary: "€5.00", secondary: "~ $10.00" });
    expect(result.current.selected("3")).toBe("€1.50");
    expect(fxRequests()).toHaveLength(1);
    expect(fxRequests()[0].headers.authorization).toBeUndefined();
  });

  it("a USD profile never fetches rates", async () => {
    serve("USD");
    const { result } = renderSessionHook(() => ({
      amount: useFormatMoneyAmount(),
      balance: useFormattedBalance("10"),
    }));
    await waitFor(() =>
      expect(server.requests.some((request) => request.path === "/api/me")).toBe(true),
    );
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(result.current.amount("10")).toBe("$10.00");
    expect(result.current.balance.secondary).toBeNull();
    expect(fxRequests()).toHaveLength(0);
  });

  it("useFormattedBalance follows the display mode and the hidden flag", async () => {
    serve("EUR");
    const { result } = renderSessionHook(() => useFormattedBalance("10", "EUR", "en-US"));
    await waitFor(() => expect(result.current.primary).toBe("€5.00"));
    expect(result.current).toMatchObject({
      secondary: "~ $10.00",
      currencySymbol: "€",
      displayMode: "native",
    });
    act(() => useDisplayPreferences.setState({ displayMode: "usd" }));
    expect(result.current).toMatchObject({ primary: "$10.00", secondary: "~ €5.00" });
    act(() => useDisplayPreferences.setState({ balanceHidden: true }));
    expect(result.current).toMatchObject({
      primary: BALANCE_MASK,
      secondary: null,
      balanceHidden: true,
    });
  });

  it("useFormattedUsdAmount converts only when asked and a rate is known", async () => {
    serve("USD");
    const { result } = renderSessionHook(() => ({
      plain: useFormattedUsdAmount("4", "EUR", "en-US"),
      converted: useFormattedUsdAmount("4", "EUR", "en-US", true),
      unknown: useFormattedUsdAmount("4", "GBP", "en-US", true),
      junk: useFormattedUsdAmount("n/a"),
    }));
    await waitFor(() => expect(result.current.converted).toBe("€2.00"));
    expect(result.current).toMatchObject({ plain: "$4.00", unknown: "$4.00", junk: "$0.00" });
  });
});
