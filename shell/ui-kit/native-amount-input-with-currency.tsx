import { useState } from "react";
import { View } from "react-native";

import { USDC_DECIMALS } from "@/domain/chain";
import { convertUsdAmount, getFxRate, typedAmountToUsd, type FxRates } from "@/domain/fx";
import {
  cleanAmountTyping,
  formatAmountDisplay,
  localizeAmountText,
  sanitizeAmountDraft,
} from "@/domain/amount-input";
import {
  decimalSeparatorOf,
  deviceLocale,
  draftDecimals,
  mayBecomeGroup,
  type DecimalSeparator,
} from "@/domain/amount-reader";
import { getCurrencyFractionDigits, getCurrencySymbol } from "@/domain/money-format";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";
import { useFxRates } from "../use-fx-rates";
import { ThemedTextInput } from "./themed-text-input";

export const RATE_LOADING_TEXT = "Loading exchange rate…";
export const RATE_UNAVAILABLE_TEXT = "Exchange rate unavailable";

const NO_RATES: FxRates = Object.freeze({});
const HERO_TEXT_SIZE = 40;
const HERO_MIN_WIDTH = 120;
// About one digit's advance in the hero face: the field grows with its text,
// since a web text field would otherwise take its default width of ~20 characters.
const HERO_CHAR_EM = 0.62;

/** The width of a large amount field for its text, so a symbol beside it stays beside it. */
export function heroFieldWidth(text: string): number {
  return Math.max(HERO_MIN_WIDTH, Math.ceil((text.length + 1) * HERO_TEXT_SIZE * HERO_CHAR_EM));
}

// Enough decimals of a converted amount to round it once, to the currency's own.
const CONVERTED_WORK_DIGITS = 10;

/** The stored USD amount as the field shows it in `currency`, in its own decimals; empty when it cannot. */
export function amountFieldText(value: string, currency: string, rates: FxRates): string {
  if (value === "") return "";
  if (currency === "USD") {
    // Dollars keep every decimal that moves: 7.999 stays 7.999, not 8.00.
    const dot = value.indexOf(".");
    const decimals = dot === -1 ? 0 : value.length - dot - 1;
    return formatAmountDisplay(value, Math.min(USDC_DECIMALS, Math.max(2, decimals)));
  }
  const converted = convertUsdAmount(value, currency, rates);
  return converted === null
    ? ""
    : formatAmountDisplay(
        converted.toFixed(CONVERTED_WORK_DIGITS),
        getCurrencyFractionDigits(currency),
      );
}

/**
 * A typed amount as the USD text the screen holds, or null when it cannot be
 * converted: dollars as read, another currency in whole cents (halves up).
 */
export function amountFieldToUsd(
  text: string,
  currency: string,
  rates: FxRates,
  decimal: DecimalSeparator = ".",
): string | null {
  const cleaned = sanitizeAmountDraft(text, decimal);
  if (cleaned === "") return "";
  if (currency === "USD") return cleaned;
  return typedAmountToUsd(cleaned, currency, rates, "half-up");
}

/** False for a key that would give a converted amount more decimals than its currency has. */
export function fitsCurrencyDecimals(
  typed: string,
  currency: string,
  decimal: DecimalSeparator,
): boolean {
  if (currency === "USD") return true;
  if (draftDecimals(typed, decimal) <= getCurrencyFractionDigits(currency)) return true;
  // "1,00" on a "." keyboard may still become "1,000".
  return mayBecomeGroup(typed, decimal);
}

export interface NativeAmountInputWithCurrencyProps {
  value: string;
  onChange: (usdAmount: string) => void;
  currency: string;
  locale?: string;
  label?: string;
  placeholder?: string;
  variant?: "default" | "hero";
  /** The locale of the keyboard, which says how "," and "." read; the device's by default. */
  keyboardLocale?: string;
}

/**
 * An amount typed in the display currency and held by the screen in USD.
 * Leaving the field without typing commits nothing, so a converted amount is
 * never nudged by its round trip through two decimals.
 */
export function NativeAmountInputWithCurrency({
  value,
  onChange,
  currency,
  locale = "en-US",
  label = "Amount",
  placeholder,
  variant = "default",
  keyboardLocale,
}: NativeAmountInputWithCurrencyProps) {
  const tokens = useTokens();
  const code = typeof currency === "string" && currency !== "" ? currency.toUpperCase() : "USD";
  const needsRates = code !== "USD";
  const ratesQuery = useFxRates(needsRates);
  const rates = (needsRates ? ratesQuery.data?.rates : undefined) ?? NO_RATES;
  const [focused, setFocused] = useState(false);
  const [draft, setDraft] = useState("");
  const [edited, setEdited] = useState(false);

  const decimal = decimalSeparatorOf(keyboardLocale ?? deviceLocale());
  const heldText = (): string => localizeAmountText(amountFieldText(value, code, rates), decimal);
  const shown = focused ? draft : heldText();
  const symbol = getCurrencySymbol(code, locale);
  const isHero = variant === "hero";

  const commitDraft = (text: string) => {
    const usd = amountFieldToUsd(text, code, rates, decimal);
    if (usd !== null) onChange(usd);
  };

  const onFocus = () => {
    const text = heldText();
    setFocused(true);
    setEdited(false);
    setDraft(text === "" && code === "USD" ? localizeAmountText(value, decimal) : text);
  };

  const onChangeText = (typed: string) => {
    const cleaned = cleanAmountTyping(typed, decimal);
    // A pound amount holds pence at most: a third decimal is not taken.
    if (!fitsCurrencyDecimals(cleaned, code, decimal)) return;
    setDraft(cleaned);
    setEdited(true);
    commitDraft(cleaned);
  };

  const onBlur = () => {
    setFocused(false);
    if (edited) commitDraft(draft);
    setDraft("");
    setEdited(false);
  };

  const rateLine =
    needsRates && getFxRate(code, rates) === null
      ? ratesQuery.isLoading
        ? RATE_LOADING_TEXT
        : RATE_UNAVAILABLE_TEXT
      : null;

  const field = (
    <ThemedTextInput
      accessibilityLabel={`${label} (${code})`}
      value={shown}
      onChangeText={onChangeText}
      onFocus={onFocus}
      onBlur={onBlur}
      keyboardType="decimal-pad"
      placeholder={placeholder ?? (isHero ? "0" : `${symbol}0.00`)}
      style={
        isHero
          ? {
              fontSize: HERO_TEXT_SIZE,
              fontWeight: "600",
              textAlign: "center",
              minWidth: HERO_MIN_WIDTH,
              width: heroFieldWidth(shown),
              flexShrink: 1,
            }
          : {
              borderWidth: 1,
              borderColor: tokens.borderInput,
              borderRadius: tokens.radiusInput,
              padding: tokens.buttonPaddingY,
              fontSize: tokens.typeBody - 1,
              minHeight: tokens.controlMinHeight,
            }
      }
    />
  );

  const rateText = rateLine ? (
    <ThemedText
      accessibilityLiveRegion="polite"
      style={{
        fontSize: tokens.typeCaption,
        color: tokens.labelSecondary,
        marginTop: tokens.space2,
        textAlign: isHero ? "center" : "left",
      }}
    >
      {rateLine}
    </ThemedText>
  ) : null;

  if (isHero) {
    return (
      <View style={{ alignItems: "center" }}>
        <View style={{ flexDirection: "row", alignItems: "center", maxWidth: "100%" }}>
          <ThemedText
            style={{ fontSize: HERO_TEXT_SIZE, fontWeight: "600", marginRight: tokens.space1 }}
          >
            {symbol}
          </ThemedText>
          {field}
        </View>
        <ThemedText style={{ fontSize: tokens.typeCaption, opacity: tokens.opacityMuted }}>
          {code}
        </ThemedText>
        {rateText}
      </View>
    );
  }

  return (
    <View>
      <ThemedText style={{ fontSize: 14, fontWeight: "500", marginBottom: tokens.controlLabelGap }}>
        {`${label} (${code})`}
      </ThemedText>
      {field}
      {rateText}
    </View>
  );
}
