import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useState } from "react";

import { checkSendAmount } from "@/domain/send-amount-check";
import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";

import {
  createTestQueryClient,
  meFixture,
  sessionWrapper,
  withTestServer,
} from "../query-client.test-utils";
import { FxAmountDisplay, NativeAmountDisplay } from "./native-amount-display";
import { NativeAmountInputWithCurrency } from "./native-amount-input-with-currency";

const server = withTestServer();

function serve(rates: Record<string, number> | null, currency = "USD") {
  server.replyAlways((request) => {
    if (request.path === "/api/fx/rates") {
      return rates ? { body: { rates } } : { status: 503, body: { error: "down" } };
    }
    if (request.path === "/api/me") return { body: meFixture({ profile: { currency } }) };
    return { status: 404 };
  });
}

function renderInSession(element: React.ReactElement) {
  return render(element, {
    wrapper: sessionWrapper(createMemorySignInKit(), createTestQueryClient()),
  });
}

/** The screen's side: holds the USD text and records every commit. */
function AmountHost({
  initial,
  currency,
  commits,
  variant,
  keyboardLocale = "en-US",
}: {
  initial: string;
  currency: string;
  commits: string[];
  variant?: "default" | "hero";
  keyboardLocale?: string;
}) {
  const [value, setValue] = useState(initial);
  return (
    <NativeAmountInputWithCurrency
      value={value}
      currency={currency}
      variant={variant}
      keyboardLocale={keyboardLocale}
      onChange={(next) => {
        commits.push(next);
        setValue(next);
      }}
    />
  );
}

function field(code: string) {
  return screen.getByLabelText(`Amount (${code})`);
}

describe("NativeAmountInputWithCurrency in USD", () => {
  it.each([
    ["12", "12.00"],
    ["12.5", "12.5"],
    ["", ""],
    // Every decimal that moves is shown, so the field never says less than is paid.
    ["0.123456", "0.123456"],
    ["0.1234567", "0.123457"],
  ])("the value %p shows as %p before focus", (value, shown) => {
    serve(null);
    renderInSession(<AmountHost initial={value} currency="USD" commits={[]} />);
    expect(field("USD").props.value).toBe(shown);
  });

  it("cleans what is typed and commits it as it stands", () => {
    serve(null);
    const commits: string[] = [];
    renderInSession(<AmountHost initial="" currency="USD" commits={commits} />);
    fireEvent(field("USD"), "focus");
    fireEvent.changeText(field("USD"), "1a2.3.4");
    expect(commits).toEqual(["12.34"]);
    expect(field("USD").props.value).toBe("12.34");
    fireEvent.changeText(field("USD"), "12.");
    expect(commits[commits.length - 1]).toBe("12.");
    fireEvent.changeText(field("USD"), "");
    expect(commits[commits.length - 1]).toBe("");
    expect(server.requests.filter((r) => r.path === "/api/fx/rates")).toHaveLength(0);
  });

  it.each([
    ["en-US", "1,000.50", "1,000.50", "1000.50", "1000.50"],
    // A comma that groups nothing is the decimal point, never dropped.
    ["en-US", "12,5", "12,5", "12.5", "12.5"],
    ["en-US", "7.999", "7.999", "7.999", "7.999"],
    ["de-DE", "1.000,50", "1.000,50", "1000.50", "1000,50"],
    ["de-DE", "1.000", "1.000", "1000", "1000,00"],
    ["de-DE", "12,5", "12,5", "12.5", "12,5"],
    ["de-DE", "1,00", "1,00", "1.00", "1,00"],
  ])(
    "in %s, %p typed key by key shows %p, commits %p and reads %p once left",
    (keyboardLocale, typed, draft, committed, left) => {
      serve(null);
      const commits: string[] = [];
      renderInSession(
        <AmountHost initial="" currency="USD" commits={commits} keyboardLocale={keyboardLocale} />,
      );
      fireEvent(field("USD"), "focus");
      let text = "";
      for (const key of typed) {
        text = `${field("USD").props.value as string}${key}`;
        fireEvent.changeText(field("USD"), text);
      }
      expect(field("USD").props.value).toBe(draft);
      expect(commits[commits.length - 1]).toBe(committed);
      fireEvent(field("USD"), "blur");
      expect(field("USD").props.value).toBe(left);
    },
  );

  it("shows the held value while focused and leaves it alone when nothing is typed", () => {
    serve(null);
    const commits: string[] = [];
    renderInSession(<AmountHost initial="12" currency="USD" commits={commits} />);
    fireEvent(field("USD"), "focus");
    expect(field("USD").props.value).toBe("12.00");
    fireEvent(field("USD"), "blur");
    expect(commits).toEqual([]);
    expect(field("USD").props.value).toBe("12.00");
  });
});

describe("NativeAmountInputWithCurrency in another currency", () => {
  it("converts what is typed at the rate and shows two decimals once the focus leaves", async () => {
    serve({ EUR: 0.9 });
    const commits: string[] = [];
    renderInSession(<AmountHost initial="" currency="eur" commits={commits} />);
    expect(screen.getByText("Amount (EUR)")).toHaveStyle({ fontSize: 14 });
    await waitFor(() => expect(screen.queryByText("Loading exchange rate…")).toBeNull());
    fireEvent(field("EUR"), "focus");
    fireEvent.changeText(field("EUR"), "1");
    // Whole cents move, halves up: €1 at 0.9 is $1.11.
    expect(commits).toEqual(["1.11"]);
    fireEvent.changeText(field("EUR"), "9");
    expect(commits[commits.length - 1]).toBe("10");
    fireEvent(field("EUR"), "blur");
    expect(commits[commits.length - 1]).toBe("10");
    expect(field("EUR").props.value).toBe("9.00");
  });

  it("leaves a converted amount exactly as it was when focused and left without typing", async () => {
    serve({ ZZZ: 1.234567 });
    const commits: string[] = [];
    renderInSession(<AmountHost initial="10" currency="ZZZ" commits={commits} />);
    await waitFor(() => expect(field("ZZZ").props.value).toBe("12.35"));
    fireEvent(field("ZZZ"), "focus");
    expect(field("ZZZ").props.value).toBe("12.35");
    fireEvent(field("ZZZ"), "blur");
    expect(commits).toEqual([]);
    expect(field("ZZZ").props.value).toBe("12.35");
  });

  it("before the rates arrive shows an empty field and commits nothing typed", async () => {
    serve(null);
    const commits: string[] = [];
    renderInSession(<AmountHost initial="10" currency="EUR" commits={commits} />);
    expect(field("EUR").props.value).toBe("");
    expect(screen.getByText("Loading exchange rate…")).toBeOnTheScreen();
    fireEvent(field("EUR"), "focus");
    fireEvent.changeText(field("EUR"), "5");
    fireEvent(field("EUR"), "blur");
    expect(commits).toEqual([]);
    expect(await screen.findByText("Exchange rate unavailable")).toBeOnTheScreen();
    // Clearing still reaches the screen.
    fireEvent(field("EUR"), "focus");
    fireEvent.changeText(field("EUR"), "");
    expect(commits).toEqual([""]);
  });

  it("the hero variant shows the symbol and the code around a large field", async () => {
    serve({ EUR: 0.5 });
    renderInSession(<AmountHost initial="4" currency="EUR" commits={[]} variant="hero" />);
    await waitFor(() => expect(field("EUR").props.value).toBe("2.00"));
    expect(screen.getByText("€")).toHaveStyle({ fontSize: 40 });
    expect(screen.getByText("EUR")).toHaveStyle({ fontSize: 13, opacity: 0.6 });
    expect(field("EUR").props.placeholder).toBe("0");
    expect(field("EUR").props.keyboardType).toBe("decimal-pad");
  });
});

describe("NativeAmountInputWithCurrency with ill-formed digit groups", () => {
  function typeKeys(code: string, typed: string) {
    fireEvent(field(code), "focus");
    for (const key of typed) {
      fireEvent.changeText(field(code), `${field(code).props.value as string}${key}`);
    }
  }

  it.each([
    ["de-DE", "EUR", "3..5"],
    ["de-DE", "EUR", "5,5.5"],
    ["de-DE", "EUR", "1.2.3"],
    // The third decimal of "1,000" is refused, and the point then makes no amount, never 100,50.
    ["de-DE", "EUR", "1,000.50", "1,00.50"],
    ["de-DE", "USD", "3..5"],
    ["en-GB", "GBP", "5,5.5"],
    ["en-GB", "GBP", "1,2,3"],
    ["en-GB", "USD", "1,2,3"],
  ])(
    "in %s and %s, %p typed key by key stays as typed and is refused as an amount",
    async (keyboardLocale, code, typed, kept = typed) => {
      serve({ EUR: 0.9, GBP: 0.79 });
      const commits: string[] = [];
      renderInSession(
        <AmountHost initial="" currency={code} commits={commits} keyboardLocale={keyboardLocale} />,
      );
      if (code !== "USD") {
        await waitFor(() => expect(screen.queryByText("Loading exchange rate…")).toBeNull());
      }
      typeKeys(code, typed);
      expect(field(code).props.value).toBe(kept);
      const held = commits[commits.length - 1];
      expect(checkSendAmount(held)).toEqual({ amount: null, error: "Invalid amount" });
      fireEvent(field(code), "blur");
      expect(field(code).props.value).toBe(kept);
      expect(checkSendAmount(commits[commits.length - 1]).error).toBe("Invalid amount");
      // Focused again, the text is there to mend.
      fireEvent(field(code), "focus");
      expect(field(code).props.value).toBe(kept);
    },
  );

  it.each([
    ["£7.999", "7.999"],
    ["5.555", "5.555"],
  ])("a pasted %p in pounds stays, holds nothing to pay and says why", async (pasted, kept) => {
    serve({ GBP: 0.79 });
    const commits: string[] = [];
    renderInSession(
      <AmountHost initial="" currency="GBP" commits={commits} keyboardLocale="en-GB" />,
    );
    await waitFor(() => expect(screen.queryByText("Loading exchange rate…")).toBeNull());
    fireEvent(field("GBP"), "focus");
    fireEvent.changeText(field("GBP"), pasted);
    expect(field("GBP").props.value).toBe(kept);
    expect(commits).toEqual([""]);
    expect(screen.getByText("Use at most 2 decimal places.")).toBeOnTheScreen();
    fireEvent(field("GBP"), "blur");
    expect(field("GBP").props.value).toBe(kept);
    expect(commits[commits.length - 1]).toBe("");
    expect(screen.getByText("Use at most 2 decimal places.")).toBeOnTheScreen();
    // Mended, it is an amount again and the sentence goes.
    fireEvent(field("GBP"), "focus");
    fireEvent.changeText(field("GBP"), "7.99");
    expect(commits[commits.length - 1]).toBe("10.11");
    expect(screen.queryByText("Use at most 2 decimal places.")).toBeNull();
  });

  it("a third decimal key in pounds is not taken", async () => {
    serve({ GBP: 0.79 });
    const commits: string[] = [];
    renderInSession(
      <AmountHost initial="" currency="GBP" commits={commits} keyboardLocale="en-GB" />,
    );
    await waitFor(() => expect(screen.queryByText("Loading exchange rate…")).toBeNull());
    typeKeys("GBP", "7.999");
    expect(field("GBP").props.value).toBe("7.99");
    expect(screen.queryByText("Use at most 2 decimal places.")).toBeNull();
  });
});

describe("amount displays", () => {
  it.each([
    ["eur", { EUR: 0.5 }, "€5.00"],
    ["eur", {}, "$10.00"],
    ["", {}, "$10.00"],
  ])("NativeAmountDisplay in %p with rates %j shows %p", (currency, rates, text) => {
    render(<NativeAmountDisplay amount="10" currency={currency} rates={rates} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it.each([
    ["sm", 17],
    ["medium", 22],
    ["large", 28],
    ["xl", 28],
    [undefined, 28],
  ])("size %p draws at %p", (size, fontSize) => {
    render(<NativeAmountDisplay amount="1" size={size} />);
    expect(screen.getByText("$1.00")).toHaveStyle({ fontSize, fontFamily: "Inter_600SemiBold" });
  });

  it("masks a hidden amount over any override", () => {
    render(<NativeAmountDisplay amount="1" hidden formattedOverride="€1" />);
    expect(screen.getByText("••••••")).toBeOnTheScreen();
  });

  it.each([
    ["USD", ["$10.00"], null],
    ["EUR", ["€5.00"], "~ $10.00"],
  ])("FxAmountDisplay with the equivalent for a %s user", async (currency, lines, second) => {
    serve({ EUR: 0.5 }, currency);
    renderInSession(<FxAmountDisplay amountUsd="10" showEquivalent />);
    expect(await screen.findByText(lines[0])).toBeOnTheScreen();
    if (second) expect(screen.getByText(second)).toHaveStyle({ fontSize: 16, opacity: 0.6 });
    else expect(screen.queryByText(/^~ /)).toBeNull();
  });

  it("FxAmountDisplay prefers the stored snapshot and drops the second line when hidden", async () => {
    serve({ EUR: 0.5 }, "EUR");
    const { rerender } = renderInSession(
      <FxAmountDisplay amountUsd="10" fxSnapshot={{ fxCurrency: "EUR", fxAmount: "9.10" }} />,
    );
    expect(await screen.findByText("€9.10")).toBeOnTheScreen();
    rerender(<FxAmountDisplay amountUsd="10" hidden showEquivalent />);
    expect(screen.getByText("••••••")).toBeOnTheScreen();
    expect(screen.queryByText(/^~ /)).toBeNull();
  });
});
