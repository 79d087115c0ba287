// Buying an offering through escrow: what is bought, from whom and under
// which terms, all as the service holds the offering now (never as staged),
// and one button that creates the escrow and locks the price.
import { useRouter } from "expo-router";
import { useState, type ReactNode } from "react";
import { ScrollView, View } from "react-native";

import type { EscrowCreateBody } from "@/api/schemas/escrow";
import { isZolvaApiError } from "@/api/zolva-api-error";
import { ESCROW_FEES_SUMMARY } from "@/domain/escrow-copy";
import { formatPersonAtUsername } from "@/domain/people-format";
import { offeringMobileSharePath } from "@/domain/route-paths";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { useAuthSync } from "@/shell/use-auth-sync";
import { useFormatMoneyAmount } from "@/shell/use-money-display";
import { usePublicProfile } from "@/shell/use-profile";

import { escrowCopy } from "@/escrow/escrow-copy";
import { EscrowExplainerSheet, EscrowInfoButton } from "@/escrow/escrow-education";
import { EscrowLockFooter } from "@/escrow/escrow-lock-footer";
import type { EscrowIntent } from "@/escrow/escrow-intent";
import { useCreateAndLockEscrow, useSellerRatings } from "@/escrow/escrows";
import { SELLER_LOAD_FAILED } from "@/escrow/new-escrow-form";
import { EscrowTermsAgreement, SellerCard } from "@/escrow/new-escrow-steps";
import { OfferingCard } from "./offering-card";
import {
  offeringHasEscrowTermsContent,
  offeringTermsDisplayRows,
  snapshotEscrowCreateFromOffering,
} from "./offering-escrow-terms";
import { OFFERING_LOAD_FAILED, useOffering } from "./offering-queries";
import { OfferingTermsCard } from "./offering-sections";
import { offeringsCopy } from "./offerings";

export const OFFERING_NOT_AVAILABLE = "Offering not available.";
export const OFFERING_NOT_FOR_SALE = "This offering is not available to buy.";
const SEARCH_PATH = "/(main)/search";

export function OfferingEscrowCheckout({ intent }: { intent: EscrowIntent }) {
  useAuthSync();
  const tokens = useTokens();
  const router = useRouter();
  const formatMoney = useFormatMoneyAmount();
  const [explaining, setExplaining] = useState(false);
  const lock = useCreateAndLockEscrow();

  const query = useOffering(intent.offeringId);
  const offering = query.data?.offering;
  const ownerId = offering?.userId ?? "";
  const profileQuery = usePublicProfile(ownerId, ownerId !== "");
  const profile = profileQuery.data?.profile;
  const reputation = useSellerRatings(ownerId).data?.reputation;

  const counterparty = formatPersonAtUsername({
    displayName: profile?.displayName,
    username: profile?.username,
    fallback: "Seller",
  });
  const backFallback = offering
    ? offeringMobileSharePath({ id: offering.id, code: offering.code, username: profile?.username })
    : SEARCH_PATH;

  const frame = (content: ReactNode, fallback: string = backFallback) => (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      <ScreenChrome
        title={offeringsCopy.buyWithEscrowCta}
        fallbackHref={fallback as never}
        titleAccessory={<EscrowInfoButton onPress={() => setExplaining(true)} />}
      />
      {content}
      <EscrowExplainerSheet visible={explaining} onClose={() => setExplaining(false)} />
    </View>
  );
  const notice = (text: string) => (
    <ThemedText
      style={{ padding: tokens.spacingScreen, textAlign: "center", color: tokens.labelSecondary }}
    >
      {text}
    </ThemedText>
  );

  if (query.isPending) return frame(notice("Loading…"));
  if (!offering) {
    const failed = query.isError && !(isZolvaApiError(query.error) && query.error.status === 404);
    return frame(
      failed ? (
        <LoadFailure
          message={OFFERING_LOAD_FAILED}
          onRetry={() => void query.refetch()}
          retrying={query.isFetching}
        />
      ) : (
        notice(OFFERING_NOT_AVAILABLE)
      ),
      SEARCH_PATH,
    );
  }
  if (ownerId === "") return frame(notice(escrowCopy.errorMissingSeller));
  // Whatever path led here, only an offering on sale is locked.
  if (offering.status !== "active") return frame(notice(OFFERING_NOT_FOR_SALE));

  const snapshot = snapshotEscrowCreateFromOffering(offering);
  const amountLabel = formatMoney(snapshot.amount);
  const showTerms =
    offeringHasEscrowTermsContent(offering) &&
    offeringTermsDisplayRows(offering).some((row) => row.label !== escrowCopy.protectionWindows);

  const onLock = () => {
    if (!profile) return;
    const body: EscrowCreateBody = {
      sellerUserId: ownerId,
      amount: snapshot.amount,
      description: snapshot.description,
      termsText: snapshot.termsText,
      timerEnabled: snapshot.timerEnabled,
      autoRelease: false,
      acceptDeadlineMinutes: snapshot.acceptDeadlineMinutes,
      releaseDeadlineMinutes: snapshot.releaseDeadlineMinutes,
      inspectionMinutes: snapshot.inspectionMinutes,
      templateId: snapshot.templateId,
      category: snapshot.category,
      agreeTerms: true,
      offeringId: offering.id,
    };
    return lock.run(
      {
        key: `offering:${offering.id}`,
        body,
        grantAmount: snapshot.amount,
        counterparty,
      },
      (escrowId) => router.replace(`/(main)/escrow/${encodeURIComponent(escrowId)}`),
    );
  };

  return frame(
    <ScrollView contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space4 }}>
      <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
        {escrowCopy.createSupport}
      </ThemedText>
      <ThemedText style={{ fontSize: tokens.typeDisplay, fontWeight: "800", textAlign: "center" }}>
        {amountLabel}
      </ThemedText>
      <SellerCard
        seller={{
          label: counterparty,
          avatarName: profile?.displayName || profile?.username || "Seller",
          avatarUrl: profile?.avatarUrl ?? null,
          username: profile?.username ?? null,
          userId: ownerId,
          reputation: escrowCopy.reputationCompact(reputation),
        }}
      />
      <NativeCard>
        <OfferingCard offering={offering} />
      </NativeCard>
      {showTerms ? (
        <View>
          <OfferingTermsCard offering={offering} />
        </View>
      ) : null}
      <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
        {ESCROW_FEES_SUMMARY}
      </ThemedText>
      <EscrowTermsAgreement />
      <EscrowLockFooter
        party={profileQuery}
        partyFailed={SELLER_LOAD_FAILED}
        lock={lock}
        label={escrowCopy.lockCta(amountLabel)}
        loadingLabel={escrowCopy.locking}
        ready={Boolean(profile)}
        onPress={onLock}
      />
    </ScrollView>,
  );
}
