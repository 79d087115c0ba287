// Buying USDC through the card and bank partners of the public web site: an
// amount in the user's on-ramp currency, then the partners' page in the
// in-app browser.
import { useState } from "react";
import { View } from "react-native";

import { cleanAmountTyping, sanitizeAmountDraft } from "@/domain/amount-input";
import { resolveOnrampAmountCurrency } from "@/domain/countries";
import { decimalSeparatorOf, deviceLocale } from "@/domain/amount-reader";
import { ONRAMP_FX_FEE_NOTICE } from "@/domain/fee-notices";
import { getCurrencySymbol } from "@/domain/money-format";
import { INVALID_AMOUNT_MESSAGE } from "@/domain/send-amount";
import { APP_URL } from "@/domain/settings";
import { getInAppBrowser } from "@/platform/in-app-browser";
import { useTokens } from "@/shell/design-tokens-provider";
import { useDisplayPreferences } from "@/shell/display-preferences";
import { ThemedText } from "@/shell/themed-text";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { heroFieldWidth } from "@/shell/ui-kit/native-amount-input-with-currency";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { ThemedTextInput } from "@/shell/ui-kit/themed-text-input";
import { useMe } from "@/shell/use-profile";

import { ADD_FUNDS_COPY } from "./receive-copy";

const AMOUNT_TYPE_PT = 40;
const DEFAULT_LOCALE = "en-US";

export function addMoneyPageUrl(amountDraft: string, currency: string): string {
  const query = new URLSearchParams({ amount: amountDraft.trim(), currency });
  return `${APP_URL}/receive?${query.toString()}`;
}

export function NativeAddFundsButton({ address }: { address: string }) {
  const tokens = useTokens();
  const profile = useMe().data?.profile ?? null;
  const displayMode = useDisplayPreferences((state) => state.displayMode);
  const [draft, setDraft] = useState("");
  const [opening, setOpening] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const locale = profile?.locale || DEFAULT_LOCALE;
  const onramp = resolveOnrampAmountCurrency({ displayMode, profileCurrency: profile?.currency });
  const { displayCurrency, minAmount } = onramp;
  const symbol = getCurrencySymbol(displayCurrency, locale);
  const decimal = decimalSeparatorOf(deviceLocale());
  // Null for digit groups that make no amount ("5,5.5"): Continue says so.
  const typedAmount = sanitizeAmountDraft(draft, decimal);
  const amount = Number(typedAmount ?? "");
  const valid = typedAmount !== null && Number.isFinite(amount) && amount > 0;

  const handleContinue = async () => {
    if (typedAmount === null) {
      setError(INVALID_AMOUNT_MESSAGE);
      return;
    }
    if (address === "" || !valid) return;
    if (amount < minAmount) {
      setError(ADD_FUNDS_COPY.belowMinimum(displayCurrency, symbol, minAmount));
      return;
    }
    setOpening(true);
    setError(null);
    try {
      const url = addMoneyPageUrl(typedAmount, displayCurrency);
      // The button is free again while the browser shows.
      setOpening(false);
      await getInAppBrowser().open(url);
    } catch {
      setOpening(false);
      setError(ADD_FUNDS_COPY.openFailed);
    }
  };

  const big = { fontSize: AMOUNT_TYPE_PT, fontWeight: "600" as const };
  const small = {
    fontSize: tokens.typeCaption,
    color: tokens.labelSecondary,
    textAlign: "center" as const,
  };

  return (
    <View style={{ gap: tokens.space3 }}>
      <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
        {ADD_FUNDS_COPY.intro}
      </ThemedText>
      <View style={{ flexDirection: "row", justifyContent: "center", alignItems: "center" }}>
        <ThemedText style={big}>{symbol}</ThemedText>
        <ThemedTextInput
          value={draft}
          onChangeText={(typed) => setDraft(cleanAmountTyping(typed, decimal))}
          keyboardType="decimal-pad"
          placeholder={minAmount >= 100 ? String(minAmount) : "0"}
          accessibilityLabel={ADD_FUNDS_COPY.amountLabel(displayCurrency)}
          // Only as wide as its text, as on Send, so the symbol stands beside the amount.
          style={{ ...big, width: heroFieldWidth(draft), flexShrink: 1, textAlign: "center" }}
        />
      </View>
      <ThemedText style={small}>{displayCurrency}</ThemedText>
      <NativeButton
        fullWidth
        label={opening ? ADD_FUNDS_COPY.opening : ADD_FUNDS_COPY.continue}
        disabled={opening || address === "" || (!valid && typedAmount !== null)}
        onPress={() => handleContinue()}
      />
      <ErrorText text={error} style={{ textAlign: "center" }} />
      {onramp.defaultAsset === "inr" ? (
        <ThemedText style={small}>{ADD_FUNDS_COPY.upiMinimum(symbol, minAmount)}</ThemedText>
      ) : null}
      {onramp.fellBackToUsd ? (
        <ThemedText style={small}>{ADD_FUNDS_COPY.fellBackToUsd}</ThemedText>
      ) : null}
      <ThemedText style={small}>{ONRAMP_FX_FEE_NOTICE}</ThemedText>
    </View>
  );
}
