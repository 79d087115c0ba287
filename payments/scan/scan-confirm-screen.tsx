import { useLocalSearchParams, useRouter } from "expo-router";
import { View } from "react-native";

import { formatCurrency } from "@/domain/money-format";
import { SCAN_COPY as COPY, scanAmount, scanPayee, validAddress } from "@/payments/scan/scan-codes";
import { useScanPerson } from "@/payments/scan/use-scan-person";
import { useTokens } from "@/shell/design-tokens-provider";
import { firstParamTrimmed, type RouteParam as Param } from "@/shell/main-frame/link-params";
import { ThemedText } from "@/shell/themed-text";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { NameWithVerified } from "@/shell/ui-kit/name-with-verified";
import { LOAD_FAILURE_RETRY } from "@/shell/ui-kit/load-failure";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";
import { UserAvatar } from "@/shell/ui-kit/user-avatar";
import { useFxRates } from "@/shell/use-fx-rates";
import { useFormatMoneyAmount } from "@/shell/use-money-display";

const text = firstParamTrimmed;

export function ScanConfirmScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const formatMoney = useFormatMoneyAmount();
  const params = useLocalSearchParams<{
    handle?: Param;
    address?: Param;
    amount?: Param;
    memo?: Param;
    currency?: Param;
  }>();
  const handle = text(params.handle) || null;
  const addressParam = text(params.address);
  const scannedAddress = validAddress(addressParam);
  const lookup = useScanPerson(handle, addressParam);

  const currency = text(params.currency);
  const foreign = currency !== "" && currency.toUpperCase() !== "USD";
  const rates = useFxRates(foreign);
  const amount = scanAmount(text(params.amount), currency, rates.data?.rates, rates.isLoading);
  const payee = scanPayee(handle, scannedAddress, lookup.data ?? null);
  const amountBlocked = amount.kind === "rate-loading" || amount.kind === "no-rate";
  const usd = amount.kind === "usd" || amount.kind === "converted" ? amount.usd : "";

  const onContinue = () => {
    router.replace({
      pathname: "/(main)/send",
      params: { recipient: payee.recipient, amount: usd, memo: text(params.memo) },
    });
  };

  const person = payee.person;
  const muted = { color: tokens.labelSecondary, textAlign: "center" as const };
  return (
    <ScreenFrame title={COPY.confirmTitle} fallbackHref="/(main)/scan">
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen }}>
        <View style={{ alignItems: "center", gap: tokens.space3 }}>
          {/* The avatar keeps to its start edge by itself; its own box is centred. */}
          <View>
            <UserAvatar
              size={88}
              displayName={payee.name}
              avatarUrl={person?.avatarUrl ?? null}
              username={person?.username ?? null}
              userId={person?.userId ?? null}
            />
          </View>
          <NameWithVerified name={payee.name} isVerified={person?.isVerified === true} />
          {payee.handle ? <ThemedText style={muted}>{payee.handle}</ThemedText> : null}
          {usd !== "" ? (
            <ThemedText style={{ fontSize: tokens.typeDisplayMobile, fontWeight: "800" }}>
              {formatMoney(usd)}
            </ThemedText>
          ) : null}
          {amount.kind === "converted" ? (
            <ThemedText style={muted}>
              {COPY.codeAmount(
                formatCurrency(amount.original, amount.currency),
                formatCurrency(amount.usd, "USD"),
              )}
            </ThemedText>
          ) : null}
          {amount.kind === "rate-loading" ? (
            <ThemedText style={muted}>{COPY.rateLoading}</ThemedText>
          ) : null}
          <ErrorText
            text={amount.kind === "no-rate" ? COPY.noRate(amount.currency) : null}
            style={{ textAlign: "center" }}
          />
          {text(params.memo) !== "" ? (
            <ThemedText style={muted}>{text(params.memo)}</ThemedText>
          ) : null}
          <ErrorText text={payee.mismatch ? COPY.mismatch : null} style={{ textAlign: "center" }} />
          {lookup.isError ? (
            <>
              <ErrorText text={COPY.couldNotResolve} />
              <NativeButton
                variant="ghost"
                label={LOAD_FAILURE_RETRY}
                loading={lookup.isFetching}
                onPress={() => lookup.refetch()}
              />
            </>
          ) : null}
          <ThemedText
            numberOfLines={2}
            style={{ ...muted, fontSize: tokens.typeCaption }}
            selectable
          >
            {payee.payAddress || COPY.noAddress}
          </ThemedText>
          <NativeButton
            fullWidth
            style={{ alignSelf: "stretch", marginTop: tokens.space4 }}
            label={COPY.continue}
            disabled={payee.payAddress === "" || lookup.isError || amountBlocked}
            onPress={onContinue}
          />
        </View>
      </KeyboardScreen>
    </ScreenFrame>
  );
}
