import { View } from "react-native";

import { formatStoredUsdAmount, type FxRates, type FxSnapshot } from "@/domain/fx";
import { formatCurrency, type AmountInput } from "@/domain/money-format";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";
import { BALANCE_MASK, useFormatMoneyAmount, useFormatMoneyPair } from "../use-money-display";

export type AmountDisplaySize = "sm" | "small" | "md" | "medium" | "lg" | (string & {});

type NormalizedSize = "small" | "medium" | "large";

export function normalizeSize(size: AmountDisplaySize | null | undefined): NormalizedSize {
  if (size === "sm" || size === "small") return "small";
  if (size === "md" || size === "medium") return "medium";
  return "large";
}

const NO_RATES: FxRates = Object.freeze({});

export interface NativeAmountDisplayProps {
  amount: AmountInput;
  currency?: string;
  locale?: string;
  rates?: FxRates;
  formattedOverride?: string;
  hidden?: boolean;
  size?: AmountDisplaySize;
}

/** One line of amount text, converted from USD at the given rates. */
export function NativeAmountDisplay({
  amount,
  currency = "USD",
  locale = "en-US",
  rates = NO_RATES,
  formattedOverride,
  hidden = false,
  size = "lg",
}: NativeAmountDisplayProps) {
  const tokens = useTokens();
  const code = typeof currency === "string" && currency !== "" ? currency.toUpperCase() : "USD";
  let text: string;
  if (hidden) text = BALANCE_MASK;
  else if (formattedOverride !== undefined) text = formattedOverride;
  else if (code !== "USD") text = formatStoredUsdAmount(amount, code, locale, rates);
  else text = formatCurrency(amount, code, locale);
  const fontSize = {
    small: tokens.typeBody,
    medium: tokens.typeHeadline,
    large: tokens.typeDisplayMobile,
  }[normalizeSize(size)];
  return (
    <ThemedText
      style={{
        fontSize,
        fontWeight: "600",
        letterSpacing: tokens.typeTrackingTight,
        color: tokens.foreground,
      }}
    >
      {text}
    </ThemedText>
  );
}

export interface FxAmountDisplayProps {
  amountUsd: AmountInput;
  size?: AmountDisplaySize;
  hidden?: boolean;
  fxSnapshot?: FxSnapshot | null;
  showEquivalent?: boolean;
  currency?: string;
  locale?: string;
}

/** A centred amount in the signed-in user's currency, optionally with its USD equivalent. */
export function FxAmountDisplay({
  amountUsd,
  size = "lg",
  hidden = false,
  fxSnapshot,
  showEquivalent = false,
  currency,
  locale,
}: FxAmountDisplayProps) {
  const tokens = useTokens();
  const formatAmount = useFormatMoneyAmount();
  const formatPair = useFormatMoneyPair();
  const amountText = amountUsd === null || amountUsd === undefined ? "" : String(amountUsd);
  const pair = showEquivalent ? formatPair(amountText, fxSnapshot) : null;
  const primary = pair ? pair.primary : formatAmount(amountText, fxSnapshot);
  const secondary = hidden ? null : (pair?.secondary ?? null);
  return (
    <View style={{ alignItems: "center" }}>
      <NativeAmountDisplay
        amount={amountText}
        currency={currency}
        locale={locale}
        size={size}
        hidden={hidden}
        formattedOverride={primary}
      />
      {secondary ? (
        <ThemedText
          style={{
            fontSize: tokens.typeBody - 1,
            fontWeight: "400",
            opacity: tokens.opacityMuted,
            marginTop: tokens.space1,
            textAlign: "center",
          }}
        >
          {secondary}
        </ThemedText>
      ) : null}
    </View>
  );
}
