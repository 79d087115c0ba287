// One offering for anyone who opens it: photo, price, seller, details, terms
// and its public link; "Buy with Escrow" for a buyer, "Edit" for its seller,
// a report for other signed-in users. The id route moves itself, once, to
// the public code route when the code and the seller's username are known.
import { useLocalSearchParams, usePathname, useRouter } from "expo-router";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { ActivityIndicator, Image, Pressable, ScrollView, View } from "react-native";

import { isZolvaApiError } from "@/api/zolva-api-error";
import { reportCopy } from "@/domain/content-reports";
import { offeringMobileSharePath, profileMobilePath } from "@/domain/route-paths";
import { firstRouteValue } from "@/payments/send-intent";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { FxAmountDisplay } from "@/shell/ui-kit/native-amount-display";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { ProfileNativeListRow } from "@/shell/ui-kit/profile-native-list-row";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { SectionLabel } from "@/shell/ui-kit/section-label";
import { useAuthSync } from "@/shell/use-auth-sync";
import { useMe, usePublicProfile } from "@/shell/use-profile";

import { escrowCopy } from "@/escrow/escrow-copy";
import { OfferingsExplainerSheet, OfferingsInfoButton } from "@/escrow/escrow-education";
import { escrowIntentFromOffering, stageEscrowIntent } from "@/escrow/escrow-intent";
import { offeringHasEscrowTermsContent } from "./offering-escrow-terms";
import { OFFERING_LOAD_FAILED, useOffering, useOfferingByCode } from "./offering-queries";
import { OfferingIdCard, OfferingTermsCard } from "./offering-sections";
import { offeringCategoryLabel, offeringsCopy, offeringTypeLabel } from "./offerings";
import { ReportContentSheet } from "@/escrow/report-content-sheet";

export const OFFERING_NOT_FOUND = "Offering not found.";
const SEARCH_PATH = "/(main)/search";

/** A failed read that is not the service saying the offering does not exist. */
function readFailed(error: unknown): boolean {
  return error !== null && !(isZolvaApiError(error) && error.status === 404);
}
const BOTTOM_BAR_ROOM = 140;

function Muted({ children }: { children: string }) {
  const tokens = useTokens();
  return (
    <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
      {children}
    </ThemedText>
  );
}

/** The header "Offering" with its explainer, around whatever the route shows. */
export function OfferingDetailShell({
  children,
  explaining,
  setExplaining,
}: {
  children: ReactNode;
  explaining: boolean;
  setExplaining: (open: boolean) => void;
}) {
  const tokens = useTokens();
  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      <ScreenChrome
        title="Offering"
        fallbackHref={SEARCH_PATH}
        titleAccessory={<OfferingsInfoButton onPress={() => setExplaining(true)} />}
      />
      {children}
      <OfferingsExplainerSheet visible={explaining} onClose={() => setExplaining(false)} />
    </View>
  );
}

export function OfferingDetailScreen({ offeringId }: { offeringId?: string }) {
  useAuthSync();
  const tokens = useTokens();
  const router = useRouter();
  const pathname = usePathname();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = offeringId ?? firstRouteValue(params.id);
  const [moreOpen, setMoreOpen] = useState(false);
  const [reporting, setReporting] = useState(false);
  const [explaining, setExplaining] = useState(false);

  const query = useOffering(id);
  const offering = query.data?.offering;
  const sellerId = offering?.userId ?? "";
  const profile = usePublicProfile(sellerId, sellerId !== "").data?.profile;
  const viewerId = useMe().data?.user?.id ?? "";
  const username = profile?.username?.replace(/^@/, "") || "";

  const owner = viewerId !== "" && sellerId !== "" && viewerId === sellerId;
  const mayReport = viewerId !== "" && !owner;
  const mayBuy =
    offering !== undefined && sellerId !== "" && !owner && offering.status === "active";
  const showsMore = mayReport || Boolean(offering?.code);
  const shareTarget = offering ? { id: offering.id, code: offering.code, username } : null;

  const replaced = useRef(false);
  const code = offering?.code ?? "";
  useEffect(() => {
    if (replaced.current || code === "" || username === "" || !pathname.includes("/offering/")) {
      return;
    }
    const target = offeringMobileSharePath({ id, code, username });
    if (pathname !== target.replace(/^\/\(main\)/, "") && pathname !== target) {
      replaced.current = true;
      router.replace(target as never);
    }
  }, [code, id, pathname, username, router]);

  const buy = () => {
    if (!offering || sellerId === "") return;
    stageEscrowIntent(escrowIntentFromOffering(offering, username === "" ? "" : `@${username}`));
    router.push("/(main)/escrow/new");
  };

  let body: ReactNode;
  if (id !== "" && query.isPending) body = <Muted>Loading…</Muted>;
  else if (!offering && readFailed(query.error)) {
    body = (
      <LoadFailure
        message={OFFERING_LOAD_FAILED}
        onRetry={() => void query.refetch()}
        retrying={query.isFetching}
      />
    );
  } else if (!offering) body = <Muted>{OFFERING_NOT_FOUND}</Muted>;
  else {
    const sellerName = profile?.displayName || profile?.username || "Seller";
    const location = profile?.locationLabel ?? "";
    const description = offering.description?.trim() ?? "";
    const typeCaption = `${offeringTypeLabel(offering.type)}${offering.status === "archived" ? " · Archived" : ""}`;
    body = (
      <View>
        {offering.imageUrl ? (
          <Image
            source={{ uri: offering.imageUrl }}
            accessibilityIgnoresInvertColors
            style={{
              width: "100%",
              aspectRatio: 16 / 9,
              borderRadius: tokens.radiusCard,
              marginBottom: tokens.space4,
            }}
          />
        ) : null}
        <View style={{ alignItems: "center", gap: tokens.space1 }}>
          <FxAmountDisplay amountUsd={String(offering.price)} size="lg" showEquivalent />
          <ThemedText
            style={{ fontSize: tokens.typeHeadline, fontWeight: "600", textAlign: "center" }}
          >
            {offering.title}
          </ThemedText>
          <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
            {typeCaption}
          </ThemedText>
        </View>

        <SectionLabel>Seller</SectionLabel>
        <NativeCard style={{ paddingVertical: tokens.space1 }}>
          <ProfileNativeListRow
            displayName={sellerName}
            subtitle={username !== "" ? `@${username}` : "Seller"}
            avatarUrl={profile?.avatarUrl ?? null}
            username={username || null}
            userId={sellerId}
            isVerified={profile?.isVerified ?? false}
            showChevron
            isLast
            onPress={() =>
              router.push(profileMobilePath(username, sellerId || profile?.userId) as never)
            }
          />
        </NativeCard>

        {offering.category || location !== "" ? (
          <>
            <SectionLabel>Details</SectionLabel>
            <NativeCard style={{ paddingVertical: tokens.space1 }}>
              {offering.category ? (
                <NativeListRow
                  title="Category"
                  trailing={offeringCategoryLabel(offering.category)}
                  isLast={location === ""}
                />
              ) : null}
              {location !== "" ? (
                <NativeListRow title="Location" trailing={location} isLast />
              ) : null}
            </NativeCard>
          </>
        ) : null}

        {description !== "" ? (
          <>
            <SectionLabel>Description</SectionLabel>
            <ThemedText>{description}</ThemedText>
          </>
        ) : null}

        {offeringHasEscrowTermsContent(offering) ? <OfferingTermsCard offering={offering} /> : null}

        {showsMore ? (
          <View style={{ marginTop: tokens.space5, gap: tokens.space3 }}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: moreOpen }}
              onPress={() => setMoreOpen((was) => !was)}
              style={{ alignSelf: "center", padding: tokens.space2 }}
            >
              <ThemedText style={{ fontWeight: "600" }}>More</ThemedText>
            </Pressable>
            {moreOpen ? (
              <>
                {offering.code && shareTarget ? <OfferingIdCard target={shareTarget} /> : null}
                {mayReport ? (
                  <NativeButton
                    fullWidth
                    variant="ghost"
                    label={reportCopy.reportOffering}
                    onPress={() => setReporting(true)}
                  />
                ) : null}
              </>
            ) : null}
          </View>
        ) : null}
      </View>
    );
  }

  const bar = offering !== undefined && (mayBuy || owner);
  return (
    <OfferingDetailShell explaining={explaining} setExplaining={setExplaining}>
      <ScrollView
        contentContainerStyle={{
          padding: tokens.spacingScreen,
          paddingBottom: bar ? BOTTOM_BAR_ROOM : tokens.spacingScreen,
        }}
      >
        {body}
      </ScrollView>
      {bar ? (
        <View
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            padding: tokens.spacingScreen,
            gap: tokens.space2,
            backgroundColor: tokens.canvas,
            borderTopWidth: 1,
            borderTopColor: tokens.borderSubtle,
          }}
        >
          {mayBuy ? (
            <>
              <NativeButton fullWidth label={offeringsCopy.buyWithEscrowCta} onPress={buy} />
              <ThemedText
                style={{
                  textAlign: "center",
                  fontSize: tokens.typeCaption,
                  color: tokens.labelSecondary,
                }}
              >
                {escrowCopy.createSupport}
              </ThemedText>
            </>
          ) : (
            <NativeButton
              fullWidth
              variant="ghost"
              label={offeringsCopy.manageCta}
              onPress={() => router.push(`/(main)/offerings/${encodeURIComponent(id)}`)}
            />
          )}
        </View>
      ) : null}
      {mayReport && offering ? (
        <ReportContentSheet
          visible={reporting}
          onClose={() => setReporting(false)}
          targetType="offering"
          targetOfferingId={offering.id}
          targetLabel={offering.title}
        />
      ) : null}
    </OfferingDetailShell>
  );
}

/** "/<seller>/o/<code>": looks the offering up, then shows it by id. */
export function UsernameOfferingDeepLink() {
  const tokens = useTokens();
  const params = useLocalSearchParams<{ username?: string | string[]; code?: string | string[] }>();
  const username = firstRouteValue(params.username);
  const code = firstRouteValue(params.code);
  const query = useOfferingByCode(username, code);
  const [explaining, setExplaining] = useState(false);
  const id = query.data?.offering?.id;

  if (typeof id === "string" && id !== "") return <OfferingDetailScreen offeringId={id} />;
  const loading = username !== "" && code !== "" && query.isPending;
  return (
    <OfferingDetailShell explaining={explaining} setExplaining={setExplaining}>
      <View style={{ flex: 1, alignItems: "center", justifyContent: "center", padding: 24 }}>
        {loading ? (
          <ActivityIndicator accessibilityLabel="Loading…" color={tokens.foreground} />
        ) : readFailed(query.error) ? (
          <LoadFailure
            message={OFFERING_LOAD_FAILED}
            onRetry={() => void query.refetch()}
            retrying={query.isFetching}
          />
        ) : (
          <Muted>{OFFERING_NOT_FOUND}</Muted>
        )}
      </View>
    </OfferingDetailShell>
  );
}
