// The new-escrow form for one intent: the seller it names, the compose and
// review steps, and the lock, which replaces the screen with the new escrow.
import { useRouter } from "expo-router";
import { useState } from "react";
import { View } from "react-native";

import { formatPersonAtUsername } from "@/domain/people-format";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { useAuthSync } from "@/shell/use-auth-sync";
import { useFormatMoneyAmount } from "@/shell/use-money-display";
import { useMe, usePublicProfile } from "@/shell/use-profile";

import { escrowCopy } from "./escrow-copy";
import { ESCROW_LIST_PATH } from "./escrow-detail-shell";
import { openInDoubt } from "./escrow-lock-footer";
import { EscrowExplainerSheet, EscrowInfoButton } from "./escrow-education";
import { escrowIntentKey, type EscrowIntent } from "./escrow-intent";
import { useCreateAndLockEscrow, useSellerRatings } from "./escrows";
import {
  escrowCreateBody,
  grantAmountText,
  initialEscrowForm,
  validateCompose,
  type EscrowForm,
} from "./new-escrow-rules";
import { ComposeStep, ReviewStep, type SellerView } from "./new-escrow-steps";

export const SELLER_LOAD_FAILED = "Could not load this seller.";

/** "@ann" and "ann" look up "ann"; only one "@" is taken off. */
export function sellerKeyOf(recipient: string): string {
  return recipient.trim().replace(/^@/, "");
}

export function NewEscrowForm({ intent }: { intent: EscrowIntent }) {
  useAuthSync();
  const tokens = useTokens();
  const router = useRouter();
  const formatMoney = useFormatMoneyAmount();
  const currency = (useMe().data?.profile?.currency || "USD").toUpperCase();
  const [step, setStep] = useState<"compose" | "review">("compose");
  const [form, setForm] = useState<EscrowForm>(() => initialEscrowForm(intent));
  const [explaining, setExplaining] = useState(false);
  const lock = useCreateAndLockEscrow();

  const sellerKey = sellerKeyOf(intent.recipient);
  const profileQuery = usePublicProfile(sellerKey, sellerKey !== "");
  const profile = profileQuery.data?.profile;
  const sellerUserId = profile?.userId ?? "";
  const reputation = useSellerRatings(sellerUserId).data?.reputation;
  const sellerLabel = formatPersonAtUsername({
    displayName: profile?.displayName,
    username: profile?.username,
    fallback: "Seller",
  });
  const formattedAmount = form.amount === "" ? "" : formatMoney(form.amount);

  const change = (next: Partial<EscrowForm>) => setForm((held) => ({ ...held, ...next }));
  const explainer = <EscrowInfoButton onPress={() => setExplaining(true)} />;
  const sheet = <EscrowExplainerSheet visible={explaining} onClose={() => setExplaining(false)} />;

  if (sellerUserId === "") {
    const failed = sellerKey !== "" && profileQuery.isError;
    return (
      <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
        <ScreenChrome
          title={escrowCopy.createTitle}
          fallbackHref={ESCROW_LIST_PATH}
          titleAccessory={explainer}
        />
        <View style={{ padding: tokens.spacingScreen }}>
          {failed ? (
            <LoadFailure
              message={SELLER_LOAD_FAILED}
              onRetry={() => void profileQuery.refetch()}
              retrying={profileQuery.isFetching}
            />
          ) : (
            <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
              {sellerKey === "" ? escrowCopy.emptyMissingSeller : "Loading…"}
            </ThemedText>
          )}
        </View>
        {sheet}
      </View>
    );
  }

  const seller: SellerView = {
    label: sellerLabel,
    avatarName: profile?.displayName || profile?.username || "Seller",
    avatarUrl: profile?.avatarUrl ?? null,
    username: profile?.username ?? null,
    userId: sellerUserId,
    reputation: escrowCopy.reputationCompact(reputation),
  };

  const onContinue = () => {
    const problem = validateCompose(form, sellerUserId);
    lock.setError(problem);
    if (problem === null) setStep("review");
  };

  const onLock = () => {
    const problem = validateCompose(form, sellerUserId);
    lock.setError(problem);
    if (problem !== null) {
      setStep("compose");
      return;
    }
    const body = escrowCreateBody(form, sellerUserId);
    return lock.run(
      {
        key: `intent:${escrowIntentKey(intent)}`,
        body,
        grantAmount: grantAmountText(body.amount),
        counterparty: sellerLabel,
      },
      (escrowId) => router.replace(`/(main)/escrow/${encodeURIComponent(escrowId)}`),
    );
  };

  const reviewing = step === "review";
  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      <ScreenChrome
        title={reviewing ? escrowCopy.reviewTitle : escrowCopy.createTitle}
        fallbackHref={ESCROW_LIST_PATH}
        onBack={reviewing ? () => setStep("compose") : undefined}
        titleAccessory={explainer}
      />
      <KeyboardScreen step={step} contentContainerStyle={{ padding: tokens.spacingScreen }}>
        {reviewing ? (
          <ReviewStep
            form={form}
            sellerLabel={sellerLabel}
            formattedAmount={formattedAmount}
            busy={lock.busy}
            error={lock.error}
            onLock={onLock}
            onOpenInDoubt={openInDoubt(router, lock.inDoubtEscrowId)}
            onExplain={() => setExplaining(true)}
          />
        ) : (
          <ComposeStep
            form={form}
            onChange={change}
            seller={seller}
            currency={currency}
            error={lock.error}
            onContinue={onContinue}
            onExplain={() => setExplaining(true)}
          />
        )}
      </KeyboardScreen>
      {sheet}
    </View>
  );
}
