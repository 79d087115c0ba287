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
import { ErrorText } from "./error-text";
import { ThemedTextInput } from "./themed-text-input";

export const RATE_LOADING_TEXT = "Loading exchange rate…";
export const RATE_UNAVAILABLE_TEXT = "Exchange rate unavailable";

/** Why a pasted amount with more decimals than its currency has cannot be paid. */
export function tooManyDecimalsText(currency: string): string {
  const digits = getCurrencyFractionDigits(currency);
  if (digits === 0) return `${currency} amounts have no decimal places.`;
  return `Use at most ${digits} decimal place${digits === 1 ? "" : "s"}.`;
}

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
 * A text whose digit groups make no amount ("5,5.5") is handed on as typed, so
 * the step that reads it refuses it and the field shows it again; never read
 * as another amount.
 */
export function amountFieldToUsd(
  text: string,
  currency: string,
  rates: FxRates,
  decimal: DecimalSeparator = ".",
): string | null {
  const cleaned = sanitizeAmountDraft(text, decimal);
  if (cleaned === null) return cleanAmountTyping(text, decimal);
  if (cleaned === "") return "";
  if (currency === "USD") return cleaned;
  return typedAmountToUsd(cleaned, currency, rates, "half-up");
}

/** False for a text that would give a converted amount more decimals than its currency has. */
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

/** True when `next` is `before` with one character more: a key, not a paste. */
function isOneKey(before: string, next: string): boolean {
  if (next.length !== before.length + 1) return false;
  let at = 0;
  while (at < before.length && before[at] === next[at]) at += 1;
  return before.slice(at) === next.slice(at + 1);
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
  // A pasted text the currency cannot hold: kept on show beside the reason, while nothing is held.
  const [unpayable, setUnpayable] = useState<{ text: string; why: string } | null>(null);

  const decimal = decimalSeparatorOf(keyboardLocale ?? deviceLocale());
  const shownUnpayable = value === "" ? unpayable : null;
  const heldText = (): string => {
    if (shownUnpayable !== null) return shownUnpayable.text;
    // A text handed on as typed because it reads as no amount is shown as it was typed.
    if (sanitizeAmountDraft(value, decimal) === null) return value;
    return localizeAmountText(amountFieldText(value, code, rates), decimal);
  };
  const shown = focused ? draft : heldText();
  const symbol = getCurrencySymbol(code, locale);
  const isHero = variant === "hero";

  const commitDraft = (text: string, typing: boolean) => {
    const digits = getCurrencyFractionDigits(code);
    if (code !== "USD" && draftDecimals(text, decimal) > digits) {
      // "£7.999" is no pound amount: nothing is held to pay, and the field says
      // why, unless the keys so far may still become a group ("1,5" of "1,500").
      const inProgress = typing && mayBecomeGroup(text, decimal);
      setUnpayable(inProgress ? null : { text, why: tooManyDecimalsText(code) });
      onChange("");
      return;
    }
    setUnpayable(null);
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
    // A pound amount holds pence at most: a third decimal key is not taken.
    if (!fitsCurrencyDecimals(cleaned, code, decimal) && isOneKey(draft, cleaned)) return;
    setDraft(cleaned);
    setEdited(true);
    commitDraft(cleaned, true);
  };

  const onBlur = () => {
    setFocused(false);
    if (edited) commitDraft(draft, false);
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

  const unpayableText =
    shownUnpayable !== null ? (
      <ErrorText
        text={shownUnpayable.why}
        announce="polite"
        style={{
          fontSize: tokens.typeCaption,
          marginTop: tokens.space2,
          textAlign: isHero ? "center" : "left",
        }}
      />
    ) : null;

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
        {unpayableText}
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
      {unpayableText}
      {rateText}
    </View>
  );
}
