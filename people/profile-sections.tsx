// The parts of a public profile below its header, each reading its own data:
// the user's offerings, their reviews as a seller, and the payments the
// viewer shares with them. A failed read never shows an error here.
import { useRouter } from "expo-router";
import { Fragment, type ReactNode } from "react";
import { Pressable, ScrollView, View } from "react-native";

import type { SellerRatingRecord } from "@/domain/records/escrow";
import { transactionHistoryVerb } from "@/domain/payment-methods";
import { offeringMobileSharePath, profileMobilePath } from "@/domain/route-paths";
import { formatRelativeTime } from "@/domain/time-format";
import { escrowCopy } from "@/escrow/escrow-copy";
import { useSellerRatings } from "@/escrow/escrows";
import { BuyPill, OfferingCard } from "@/escrow/offerings/offering-card";
import { useUserOfferings } from "@/escrow/offerings/offering-queries";
import { offeringsCopy } from "@/escrow/offerings/offerings";
import { StarRating } from "@/escrow/star-rating";
import { useMoneyListDisplay } from "@/money/use-money-list-display";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { usePeerTransactions } from "@/shell/transactions";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { formatTransactionAmount } from "@/shell/use-money-display";

export const PEER_COPY = {
  loading: "Loading transactions…",
  title: "Recent transactions",
  empty: "No shared transactions.",
} as const;

const PEER_CARD_WIDTH = 168;
const CONTEXT_MAX_CHARS = 80;
const CONTEXT_CUT_CHARS = 77;

function SectionHeading({ children }: { children: string }) {
  const tokens = useTokens();
  return (
    <ThemedText
      accessibilityRole="header"
      style={{ fontSize: tokens.typeBody, fontWeight: "600", marginBottom: tokens.space2 }}
    >
      {children}
    </ThemedText>
  );
}

function Divider() {
  const tokens = useTokens();
  return <View style={{ height: 1, backgroundColor: tokens.borderSubtle }} />;
}

/** Rows with a thin divider between two of them. */
function Divided({ children }: { children: ReactNode[] }) {
  return (
    <>
      {children.map((child, index) => (
        <Fragment key={index}>
          {index > 0 ? <Divider /> : null}
          {child}
        </Fragment>
      ))}
    </>
  );
}

export interface ProfileOfferingsSectionProps {
  userId: string;
  username: string | null | undefined;
  isOwnProfile: boolean;
}

export function ProfileOfferingsSection({
  userId,
  username,
  isOwnProfile,
}: ProfileOfferingsSectionProps) {
  const tokens = useTokens();
  const router = useRouter();
  const offerings = useUserOfferings(userId).data?.offerings ?? [];
  if (offerings.length === 0) return null;
  return (
    <View>
      <SectionHeading>{offeringsCopy.sectionTitle}</SectionHeading>
      <NativeCard padding={0} style={{ paddingHorizontal: tokens.space3 }}>
        <Divided>
          {offerings.map((offering) => (
            <OfferingCard
              key={offering.id}
              offering={offering}
              trailing={isOwnProfile ? undefined : <BuyPill />}
              style={{ paddingVertical: tokens.space3 }}
              onPress={() =>
                router.push(
                  offeringMobileSharePath({
                    id: offering.id,
                    code: offering.code,
                    username: username?.replace(/^@/, ""),
                  }) as never,
                )
              }
            />
          ))}
        </Divided>
      </NativeCard>
    </View>
  );
}

/** What a review was about: the offering's title, else the escrow's description, cut to fit. */
export function reviewContext(
  rating: Pick<SellerRatingRecord, "offeringTitle" | "escrowDescription">,
): string | null {
  const title = rating.offeringTitle?.trim() ?? "";
  if (title !== "") return title;
  const description = rating.escrowDescription?.trim() ?? "";
  if (description === "") return null;
  return description.length > CONTEXT_MAX_CHARS
    ? `${description.slice(0, CONTEXT_CUT_CHARS)}…`
    : description;
}

function ReviewRow({ rating }: { rating: SellerRatingRecord }) {
  const tokens = useTokens();
  const router = useRouter();
  const rater = rating.anonymous || !rating.raterUsername ? null : rating.raterUsername;
  const context = reviewContext(rating);
  return (
    <View style={{ padding: tokens.space3, gap: tokens.space1 }}>
      <View style={{ flexDirection: "row", justifyContent: "space-between", alignItems: "center" }}>
        <StarRating value={rating.stars} size="sm" />
        <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
          {formatRelativeTime(rating.createdAt)}
        </ThemedText>
      </View>
      <ThemedText style={{ fontSize: tokens.typeCaption }}>
        {rater === null ? (
          escrowCopy.reviewsAnonymous
        ) : (
          <ThemedText
            accessibilityRole="link"
            style={{ fontSize: tokens.typeCaption, fontWeight: "600" }}
            // The rater's name comes from another user: the path builder checks it.
            onPress={() => router.push(profileMobilePath(rater) as never)}
          >
            {`@${rater}`}
          </ThemedText>
        )}
        {context === null ? null : (
          <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
            {` · ${context}`}
          </ThemedText>
        )}
      </ThemedText>
      {rating.comment ? <ThemedText>{rating.comment}</ThemedText> : null}
    </View>
  );
}

export function ProfileReviewsSection({ userId }: { userId: string }) {
  const tokens = useTokens();
  const read = useSellerRatings(userId);
  if (read.isPending) return null;
  const average = read.data?.summary?.average ?? 0;
  const count = read.data?.summary?.count ?? 0;
  const ratings = read.data?.ratings ?? [];
  return (
    <View>
      <SectionHeading>{escrowCopy.reviewsSectionTitle}</SectionHeading>
      {count === 0 ? (
        <ThemedText style={{ color: tokens.labelSecondary }}>{escrowCopy.reviewsEmpty}</ThemedText>
      ) : (
        <View style={{ gap: tokens.space2 }}>
          <View style={{ flexDirection: "row", alignItems: "center", gap: tokens.space2 }}>
            <StarRating value={average} size="md" />
            <ThemedText>{escrowCopy.reviewsSummary(average, count)}</ThemedText>
          </View>
          <NativeCard padding={0}>
            <Divided>
              {ratings.map((rating) => (
                <ReviewRow key={rating.id} rating={rating} />
              ))}
            </Divided>
          </NativeCard>
        </View>
      )}
    </View>
  );
}

export function PeerTransactionStrip({ userId }: { userId: string }) {
  const tokens = useTokens();
  const router = useRouter();
  const read = usePeerTransactions(userId);
  const display = useMoneyListDisplay();
  if (read.isPending && read.fetchStatus !== "idle") {
    return <ThemedText style={{ color: tokens.labelSecondary }}>{PEER_COPY.loading}</ThemedText>;
  }
  const transactions = read.data?.transactions ?? [];
  if (transactions.length === 0) {
    return <ThemedText style={{ color: tokens.labelSecondary }}>{PEER_COPY.empty}</ThemedText>;
  }
  return (
    <View>
      <SectionHeading>{PEER_COPY.title}</SectionHeading>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ gap: tokens.space2 }}
      >
        {transactions.map((transaction) => (
          <Pressable
            key={transaction.id}
            accessibilityRole="button"
            onPress={() => router.push(`/(main)/transaction/${encodeURIComponent(transaction.id)}`)}
            style={({ pressed }) => ({
              width: PEER_CARD_WIDTH,
              padding: tokens.space3,
              gap: tokens.space1,
              borderRadius: tokens.radiusCard,
              borderWidth: 1,
              borderColor: tokens.borderSubtle,
              backgroundColor: tokens.background,
              opacity: pressed ? tokens.opacityButtonHover : 1,
            })}
          >
            <ThemedText
              numberOfLines={2}
              style={{
                fontSize: tokens.typeCaption,
                color: tokens.labelSecondary,
                lineHeight: 18,
                minHeight: 36,
              }}
            >
              {`${transactionHistoryVerb(transaction.type, transaction.paymentMethod)} · ${formatRelativeTime(transaction.createdAt)}`}
            </ThemedText>
            <ThemedText style={{ fontWeight: "600" }}>
              {formatTransactionAmount(
                transaction.amount,
                display.displayMode,
                display.balanceHidden,
                display.currency,
                display.locale,
                display.fxRate,
                null,
                {
                  fxCurrency: transaction.fxCurrency,
                  fxRate: transaction.fxRate,
                  fxAmount: transaction.fxAmount,
                },
              )}
            </ThemedText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}
