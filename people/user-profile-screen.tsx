// One user as others see them: header, pay card, the action row on another
// user's profile, then the sections. The same screen, without the actions,
// is the signed-in user's own public profile.
import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, View } from "react-native";

import { errorMessageOf } from "@/api/user-facing-error";
import { reportCopy } from "@/domain/content-reports";
import { buildPayHandle } from "@/domain/pay-handles";
import { formatCounterpartyLabel } from "@/domain/people-format";
import { isValidMapsUrl } from "@/domain/profile-meta";
import type { PublicProfileRecord } from "@/domain/records/people";
import { profileMobileThreadPath } from "@/domain/route-paths";
import { visibleProfileSocials } from "@/domain/social-links";
import { isReservedUsername, isValidUsername } from "@/domain/usernames";
import { escrowCopy } from "@/escrow/escrow-copy";
import { stageEscrowIntent } from "@/escrow/escrow-intent";
import { ReportContentSheet } from "@/escrow/report-content-sheet";
import { scheduledCopy } from "@/scheduled-payments/scheduled-copy";
import { PayQrCard } from "@/payments/pay-cards/pay-qr-card";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeVerifiedMark } from "@/shell/ui-kit/native-verified-mark";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { SocialIcon } from "@/shell/ui-kit/social-icon";
import { UserAvatar } from "@/shell/ui-kit/user-avatar";
import { useMe, usePublicProfile } from "@/shell/use-profile";

import { ActionButton } from "./action-button";
import { NativeProfileMeta } from "./native-profile-meta";
import { openWebLink } from "./open-web-link";
import {
  PeerTransactionStrip,
  ProfileOfferingsSection,
  ProfileReviewsSection,
} from "./profile-sections";
import { useFavouriteContact } from "./use-favourite-contact";

export const PROFILE_COPY = {
  title: "Profile",
  notFound: "Profile not found.",
  loadFailed: "Could not load profile details.",
  deletedAccount: "Deleted account",
  fallbackTitle: "User",
  address: "Address",
  openMap: "Open in maps",
  pay: "Pay",
  message: "Message",
  request: "Request",
  addFavourite: "Add favourite",
  adding: "Adding…",
  removeFavourite: "Remove favourite",
  removing: "Removing…",
} as const;

const AVATAR_SIZE = 88;
/**
 * Halved for the corner radius: 36 gives 18, which makes the button a full circle.
 */
const MAP_BUTTON_SIZE = 36;

/**
 * Text made only of spaces counts as missing. The type guard lets filter(hasText) turn a list with
 * nulls into a list of strings.
 */
function hasText(value: string | null | undefined): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/** A username that may stand as a profile path. */
export function isProfileUsername(value: string | null | undefined): value is string {
  // A reserved name can be well formed and is still refused, because the username becomes a whole
  // path segment under /(main)/.
  return isValidUsername(value) && !isReservedUsername(value);
}

/** What the page shows of a record, worked out on every render. */
export function profileView(profile: PublicProfileRecord, routeKey: string) {
  const deleted = hasText(profile.deletedAt);
  const username = hasText(profile.username) ? profile.username : null;
  let title: string;
  if (deleted) {
    // A deleted account is titled by its wallet label, or by the fixed text when that label comes
    // out empty. Its display name and username are not used for the title, even if the record
    // still has them.
    title = formatCounterpartyLabel(profile.primaryWallet ?? "") || PROFILE_COPY.deletedAccount;
  } else {
    // The || also passes over empty strings: an empty displayName with username "ben" gives "ben",
    // and with neither the title is "User".
    title = profile.displayName || username || PROFILE_COPY.fallbackTitle;
  }
  // Stays null for a deleted account, which is what keeps the pay card off its page. Otherwise the
  // record's own handle goes first, then one built from the username; without either there is no
  // card.
  let payHandle: string | null = null;
  if (!deleted) {
    payHandle = hasText(profile.payHandle)
      ? profile.payHandle
      : username
        ? buildPayHandle(username)
        : null;
  }
  // The route key stands in when the record has no user id, so the sections and the report sheet
  // still get a key to work with.
  const userId = profile.userId || routeKey;
  const recipient = username ? `@${username}` : (payHandle ?? userId);
  // The username is returned for deleted accounts too, so a caller that must not show it there has
  // to check deleted itself, as the page does for the line under the title.
  return { deleted, username, title, payHandle, userId, recipient };
}

/**
 * Shared by the loading and message states. Both come before there is a record to show, so the
 * title is the fixed one rather than a name.
 */
function ProfileFrame({ children }: { children: React.ReactNode }) {
  const tokens = useTokens();
  return (
    <View style={{ flex: 1, backgroundColor: tokens.background }}>
      <ScreenChrome title={PROFILE_COPY.title} />
      <View
        style={{
          flex: 1,
          alignItems: "center",
          justifyContent: "center",
          padding: tokens.spacingScreen,
        }}
      >
        {children}
      </View>
    </View>
  );
}

/** The header and one centred, muted line: an unknown name or a failed read. */
export function ProfileMessage({ text }: { text: string }) {
  const tokens = useTokens();
  return (
    <ProfileFrame>
      <ThemedText style={{ textAlign: "center", color: tokens.labelSecondary }}>{text}</ThemedText>
    </ProfileFrame>
  );
}

function AddressCard({ profile }: { profile: PublicProfileRecord }) {
  const tokens = useTokens();
  // Blank and missing parts are dropped before drawing, so they leave no empty rows, and the card
  // can tell an address with nothing in it from a real one.
  const lines = [profile.addressLine1, profile.addressLine2, profile.postalCode].filter(hasText);
  // The flag must be exactly true, so a record without it shows nothing. Returning here also drops
  // the map button: a visible map link is not shown without a visible address.
  if (profile.addressVisible !== true || lines.length === 0) return null;
  // The map link is someone else's text: only a known maps host over http(s) opens.
  const mapsUrl =
    profile.mapsUrlVisible === true && isValidMapsUrl(profile.mapsUrl) ? profile.mapsUrl : null;
  return (
    <NativeCard style={{ alignSelf: "stretch", flexDirection: "row", gap: tokens.space3 }}>
      <View style={{ flex: 1 }}>
        <ThemedText style={{ fontWeight: "600" }}>{PROFILE_COPY.address}</ThemedText>
        {lines.map((line, index) => (
          <ThemedText key={index}>{line}</ThemedText>
        ))}
      </View>
      {mapsUrl ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={PROFILE_COPY.openMap}
          hitSlop={tokens.hitSlop}
          onPress={() => openWebLink(mapsUrl)}
          style={{
            width: MAP_BUTTON_SIZE,
            height: MAP_BUTTON_SIZE,
            borderRadius: MAP_BUTTON_SIZE / 2,
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: tokens.fill,
          }}
        >
          <Ionicons name="location-outline" size={18} color={tokens.foreground} />
        </Pressable>
      ) : null}
    </NativeCard>
  );
}

/**
 * The favourite state is passed in, not read here by a second hook call, because each call of the
 * hook holds its own error. The page draws that error below this row and has to see the failures
 * of these buttons.
 */
function ActionRow({
  view,
  favourite,
}: {
  view: ReturnType<typeof profileView>;
  favourite: ReturnType<typeof useFavouriteContact>;
}) {
  const tokens = useTokens();
  const router = useRouter();
  // The three forms take the same route parameter, so a change to how the recipient is written
  // belongs in profileView and reaches all of them.
  const withRecipient = (
    pathname: "/(main)/send" | "/(main)/requests/new" | "/(main)/scheduled-payments/new",
  ) => router.push({ pathname, params: { recipient: view.recipient } });
  return (
    <View
      style={{ alignSelf: "stretch", flexDirection: "row", flexWrap: "wrap", gap: tokens.space2 }}
    >
      <ActionButton
        icon="arrow-up-outline"
        label={PROFILE_COPY.pay}
        filled
        onPress={() => withRecipient("/(main)/send")}
      />
      <ActionButton
        icon="shield-checkmark-outline"
        label={escrowCopy.entryCta}
        onPress={() => {
          // The escrow route is pushed without parameters, so the recipient travels only in this
          // staged intent, which has to be set before the navigation. The remaining fields are
          // left empty, as a profile knows no amount, terms or offering.
          stageEscrowIntent({
            recipient: view.recipient,
            amount: "",
            description: "",
            termsText: "",
            offeringId: "",
          });
          router.push("/(main)/escrow/new");
        }}
      />
      <ActionButton
        icon="chatbubble-outline"
        label={PROFILE_COPY.message}
        onPress={() => router.push(profileMobileThreadPath(view.username, view.userId))}
      />
      <ActionButton
        icon="link-outline"
        label={PROFILE_COPY.request}
        onPress={() => withRecipient("/(main)/requests/new")}
      />
      <ActionButton
        icon="time-outline"
        label={scheduledCopy.entryCta}
        onPress={() => withRecipient("/(main)/scheduled-payments/new")}
      />
      {favourite.canManage ? (
        favourite.isSaved ? (
          <ActionButton
            icon="heart"
            label={favourite.isRemoving ? PROFILE_COPY.removing : PROFILE_COPY.removeFavourite}
            disabled={favourite.isRemoving}
            onPress={() => void favourite.remove()}
          />
        ) : (
          <ActionButton
            icon="heart-outline"
            label={favourite.isAdding ? PROFILE_COPY.adding : PROFILE_COPY.addFavourite}
            disabled={favourite.isAdding}
            onPress={() => void favourite.add()}
          />
        )
      ) : null}
    </View>
  );
}

/**
 * Mounted only once a record has been read, so the code here need not handle a missing profile.
 * The hooks run for every profile, the viewer's own and deleted ones included, since hooks may not
 * be called conditionally; the flags below decide what is drawn.
 */
function ProfilePage({ profile, routeKey }: { profile: PublicProfileRecord; routeKey: string }) {
  const tokens = useTokens();
  const me = useMe().data;
  const view = profileView(profile, routeKey);
  // Compared by user id, not by username. While me is undefined this is false, and the page is
  // laid out as another user's.
  const isOwn = me !== undefined && me.user.id === view.userId;
  // The || also replaces an empty locale, not just a missing one, before it reaches the profile
  // details.
  const locale = me?.profile.locale || "en-US";
  // Takes the record's own id, not view.userId, which may have fallen back to the route key.
  // Without a real id the hook reports canManage as false, and the favourite button is left out
  // instead of saving a route key as a contact.
  const favourite = useFavouriteContact(profile.userId, view.username);
  // Kept at page level because the button that opens the report sheet sits inside the scroll view,
  // while the sheet itself is drawn outside it.
  const [reporting, setReporting] = useState(false);
  const socials = visibleProfileSocials(profile.socials ?? {}, profile.socialsVisible);
  // Covers only the action row and its error line. The report button, the report sheet and the
  // transaction strip depend on isOwn alone, so they stay on a deleted user's page.
  const showsActions = !isOwn && !view.deleted;

  return (
    <View style={{ flex: 1, backgroundColor: tokens.background }}>
      <ScreenChrome title={view.title} />
      <ScrollView
        contentContainerStyle={{
          padding: tokens.spacingScreen,
          paddingBottom: tokens.space8,
          gap: tokens.space5,
        }}
      >
        <View style={{ alignItems: "center", gap: tokens.space2 }}>
          <UserAvatar
            size={AVATAR_SIZE}
            displayName={view.title}
            avatarUrl={profile.avatarUrl}
            lightbox
          />
          <View style={{ flexDirection: "row", alignItems: "center", gap: tokens.space1 }}>
            <ThemedText
              accessibilityRole="header"
              style={{ fontSize: tokens.typeHeadline, fontWeight: "600", textAlign: "center" }}
            >
              {view.title}
            </ThemedText>
            {!view.deleted && profile.isVerified ? (
              <NativeVerifiedMark size={20} verifiedUntil={profile.verifiedUntil} />
            ) : null}
          </View>
          {!view.deleted && view.username ? (
            <ThemedText style={{ color: tokens.labelSecondary }}>{`@${view.username}`}</ThemedText>
          ) : null}
          {hasText(profile.bio) ? (
            <ThemedText style={{ textAlign: "center" }}>{profile.bio}</ThemedText>
          ) : null}
          <NativeProfileMeta profile={profile} locale={locale} />
          {socials.length > 0 ? (
            <View
              style={{
                flexDirection: "row",
                flexWrap: "wrap",
                justifyContent: "center",
                gap: tokens.space3,
              }}
            >
              {socials.map(({ platform, url }) => (
                <Pressable
                  key={platform}
                  accessibilityRole="link"
                  accessibilityLabel={platform}
                  hitSlop={tokens.hitSlop}
                  onPress={() => openWebLink(url)}
                >
                  <SocialIcon platform={platform} size={22} />
                </Pressable>
              ))}
            </View>
          ) : null}
          <AddressCard profile={profile} />
        </View>
        {view.payHandle ? (
          <PayQrCard
            mode="peer"
            variant="hub"
            payHandle={view.payHandle}
            displayName={profile.displayName ?? view.title}
            username={view.username}
          />
        ) : null}
        {showsActions ? (
          <View style={{ gap: tokens.space2 }}>
            <ActionRow view={view} favourite={favourite} />
            {favourite.canManage && favourite.error ? (
              <ThemedText style={{ textAlign: "center", color: tokens.statusError }}>
                {favourite.error}
              </ThemedText>
            ) : null}
          </View>
        ) : null}
        <ProfileOfferingsSection
          userId={view.userId}
          username={view.username}
          isOwnProfile={isOwn}
        />
        <ProfileReviewsSection userId={view.userId} />
        {isOwn ? null : (
          <>
            <NativeButton
              label={reportCopy.reportUser}
              variant="ghost"
              fullWidth
              onPress={() => setReporting(true)}
            />
            <PeerTransactionStrip userId={view.userId} />
          </>
        )}
      </ScrollView>
      {isOwn ? null : (
        <ReportContentSheet
          visible={reporting}
          onClose={() => setReporting(false)}
          targetType="user"
          targetUserId={view.userId}
          targetLabel={view.username ? `@${view.username}` : view.title}
        />
      )}
    </View>
  );
}

export interface UserProfileScreenProps {
  /**
   * May be a user id or a username. An empty key, or the literal text "undefined", is treated as
   * no key and leads to the error message.
   */
  routeKey: string;
  /**
   * Set this where the screen is opened by id: once the record gives a usable username, the route
   * is replaced by the username path. Left out, the route stays as it is.
   */
  redirectLegacyUserPath?: boolean;
}

export function UserProfileScreen({
  routeKey,
  redirectLegacyUserPath = false,
}: UserProfileScreenProps) {
  const tokens = useTokens();
  const router = useRouter();
  // The text "undefined" is what a missing value turns into when it is written into a path string,
  // so it is refused along with the empty key.
  const readable = routeKey !== "" && routeKey !== "undefined";
  // Hooks must run before any early return, so an unusable key is handed on as a flag instead of
  // skipping the call.
  const read = usePublicProfile(routeKey, readable);
  // Null until the read answers, so the effect below does nothing at first and runs again when the
  // name arrives.
  const username = read.data?.profile?.username ?? null;

  // The id path gives way to the username path, replacing it in the history.
  useEffect(() => {
    // For example, key "u-9" with username "ben" goes to /(main)/ben. When the key already is
    // "ben" the effect stops, so it does not replace a route with itself. A reserved or malformed
    // name leaves the user on the id path.
    if (!redirectLegacyUserPath || !isProfileUsername(username) || routeKey === username) return;
    router.replace(`/(main)/${username}`);
  }, [redirectLegacyUserPath, routeKey, router, username]);

  // The readable test matters: a TanStack query that is switched off stays pending, so isPending
  // alone could leave the spinner up for good on an unusable key.
  if (readable && read.isPending) {
    return (
      <ProfileFrame>
        <ActivityIndicator color={tokens.foreground} />
      </ProfileFrame>
    );
  }
  // Three cases meet here: an unusable key, a failed read, and an answer that holds no profile.
  // Only the failed read has an error to map; the others get the general text.
  if (!readable || read.isError || !read.data?.profile) {
    // The mapped error message, never a code the service sent.
    const text = read.error
      ? errorMessageOf(read.error, PROFILE_COPY.loadFailed, { specific: true })
      : PROFILE_COPY.loadFailed;
    return <ProfileMessage text={text} />;
  }
  return <ProfilePage profile={read.data.profile} routeKey={routeKey} />;
}
