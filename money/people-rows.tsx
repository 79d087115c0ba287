// The home tab's rows of people: recent payees and favourites, as tiles of
// avatar and name, four to a row.
import { Link, useRouter } from "expo-router";
import type { ReactNode } from "react";
import { ActivityIndicator, Pressable, View, type PressableStateCallbackType } from "react-native";

import type { ContactRecord } from "@/domain/records/people";
import type { RecentPayeeRecord } from "@/domain/records/transactions";
import { profileMobilePath } from "@/domain/route-paths";
import { getSystemAlert } from "@/platform/system-alert";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NameWithVerified } from "@/shell/ui-kit/name-with-verified";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { UserAvatar } from "@/shell/ui-kit/user-avatar";

export const PEOPLE_ROWS_COPY = Object.freeze({
  recentsTitle: "Recents",
  recentsSubtitle: "People you've paid recently",
  recentsEmpty: "Recent payees will appear here after you send a payment.",
  profileUnavailableTitle: "Profile unavailable",
  profileUnavailableMessage: "This payee is not linked to a Zolva account yet.",
  favouritesTitle: "Favourites",
  favouritesManage: "Manage",
  favouritesSubtitle: "People you've saved for quick sends",
  favouritesFailed: "Could not load favourites.",
  recentsFailed: "Could not load recent payees.",
  favouritesRetry: "Try again",
  favouritesEmpty: "Save someone as a favourite to send faster.",
  favouriteFallbackName: "Favourite",
});

/** The most tiles either row draws. */
export const PEOPLE_ROW_MAX = 8;
const PER_ROW = 4;
const AVATAR_SIZE = 48;
const PLACEHOLDER_TILES = 4;

const TILE_STYLE = { width: `${100 / PER_ROW}%` as const, alignItems: "center" as const };

function firstSet(...values: (string | null | undefined)[]): string | null {
  for (const value of values) if (typeof value === "string") return value;
  return null;
}

function PersonTile({
  name,
  avatarUrl,
  isVerified,
  onPress,
}: {
  name: string;
  avatarUrl?: string | null;
  isVerified?: boolean;
  onPress: () => void;
}) {
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }: PressableStateCallbackType) => [
        TILE_STYLE,
        { gap: tokens.space1, paddingVertical: tokens.space2, paddingHorizontal: 2 },
        pressed && { opacity: tokens.opacityButtonHover },
      ]}
    >
      <UserAvatar displayName={name} avatarUrl={avatarUrl} size={AVATAR_SIZE} profileLink={false} />
      <NameWithVerified
        name={name}
        isVerified={isVerified}
        size={12}
        numberOfLines={2}
        textStyle={{ fontSize: tokens.typeCaption, textAlign: "center" }}
      />
    </Pressable>
  );
}

function SectionHeader({
  title,
  subtitle,
  action,
}: {
  title: string;
  subtitle: string;
  action?: ReactNode;
}) {
  const tokens = useTokens();
  return (
    <View style={{ marginBottom: tokens.space2 }}>
      <View style={{ flexDirection: "row", alignItems: "center", justifyContent: "space-between" }}>
        <ThemedText accessibilityRole="header" style={{ fontSize: 17, fontWeight: "600" }}>
          {title}
        </ThemedText>
        {action ?? null}
      </View>
      <ThemedText style={{ fontSize: tokens.typeCaption + 1, color: tokens.labelSecondary }}>
        {subtitle}
      </ThemedText>
    </View>
  );
}

function NoteBox({ children }: { children: ReactNode }) {
  const tokens = useTokens();
  return (
    <View
      style={{
        borderWidth: 1,
        borderColor: tokens.borderSubtle,
        borderRadius: tokens.radiusCard,
        padding: tokens.cardPadding,
        gap: tokens.space3,
        alignItems: "center",
      }}
    >
      {children}
    </View>
  );
}

function Tiles({ children }: { children: ReactNode }) {
  return <View style={{ flexDirection: "row", flexWrap: "wrap" }}>{children}</View>;
}

function PlaceholderTiles() {
  const tokens = useTokens();
  return (
    <Tiles>
      {Array.from({ length: PLACEHOLDER_TILES }, (_, index) => (
        <View
          key={index}
          style={[TILE_STYLE, { gap: tokens.space2, paddingVertical: tokens.space2 }]}
        >
          <View
            style={{
              width: AVATAR_SIZE,
              height: AVATAR_SIZE,
              borderRadius: AVATAR_SIZE / 2,
              backgroundColor: tokens.fill,
            }}
          />
          <View style={{ width: 40, height: 10, borderRadius: 5, backgroundColor: tokens.fill }} />
        </View>
      ))}
    </Tiles>
  );
}

/** Payees the row can name, in the service's order; one known only by address is left out. */
export function namedPayees(payees: readonly RecentPayeeRecord[]): RecentPayeeRecord[] {
  return payees
    .filter((payee) => firstSet(payee.displayName, payee.username) !== null)
    .slice(0, PEOPLE_ROW_MAX);
}

export function RecentsRow({
  payees,
  isLoading = false,
  isError = false,
  onRetry,
}: {
  payees: readonly RecentPayeeRecord[];
  isLoading?: boolean;
  isError?: boolean;
  onRetry?: () => void;
}) {
  const router = useRouter();
  const shown = namedPayees(payees);
  const open = (payee: RecentPayeeRecord) => {
    if (payee.userId || payee.username) {
      router.push(profileMobilePath(payee.username, payee.userId));
      return;
    }
    void getSystemAlert().show({
      title: PEOPLE_ROWS_COPY.profileUnavailableTitle,
      message: PEOPLE_ROWS_COPY.profileUnavailableMessage,
      buttons: [{ label: "OK" }],
    });
  };
  let body: ReactNode;
  if (isLoading && shown.length === 0) body = <PlaceholderTiles />;
  else if (isError && shown.length === 0) {
    body = (
      <NoteBox>
        <RowNote error>{PEOPLE_ROWS_COPY.recentsFailed}</RowNote>
        {onRetry ? (
          <NativeButton variant="ghost" label={PEOPLE_ROWS_COPY.favouritesRetry} onPress={onRetry} />
        ) : null}
      </NoteBox>
    );
  } else if (shown.length > 0) {
    body = (
      <Tiles>
        {shown.map((payee) => (
          <PersonTile
            key={payee.counterparty}
            name={firstSet(payee.displayName, payee.username) ?? ""}
            avatarUrl={payee.avatarUrl}
            isVerified={payee.isVerified}
            onPress={() => open(payee)}
          />
        ))}
      </Tiles>
    );
  } else {
    body = (
      <NoteBox>
        <RowNote>{PEOPLE_ROWS_COPY.recentsEmpty}</RowNote>
      </NoteBox>
    );
  }
  return (
    <View>
      <SectionHeader
        title={PEOPLE_ROWS_COPY.recentsTitle}
        subtitle={PEOPLE_ROWS_COPY.recentsSubtitle}
      />
      {body}
    </View>
  );
}

function RowNote({ children, error = false }: { children: string; error?: boolean }) {
  const tokens = useTokens();
  return (
    <ThemedText
      accessibilityRole={error ? "alert" : undefined}
      style={{
        textAlign: "center",
        color: error ? tokens.statusError : tokens.labelSecondary,
        fontSize: tokens.typeCaption + 1,
      }}
    >
      {children}
    </ThemedText>
  );
}

export function FavouritesRow({
  favourites,
  isLoading,
  isError,
  onRetry,
}: {
  favourites: readonly ContactRecord[];
  isLoading: boolean;
  isError: boolean;
  onRetry?: () => void;
}) {
  const tokens = useTokens();
  const router = useRouter();
  let body: ReactNode;
  if (isLoading) {
    body = <ActivityIndicator accessibilityLabel="Loading favourites" color={tokens.foreground} />;
  } else if (isError) {
    body = (
      <NoteBox>
        <RowNote error>{PEOPLE_ROWS_COPY.favouritesFailed}</RowNote>
        {onRetry ? (
          <NativeButton
            variant="ghost"
            label={PEOPLE_ROWS_COPY.favouritesRetry}
            onPress={onRetry}
          />
        ) : null}
      </NoteBox>
    );
  } else if (favourites.length > 0) {
    body = (
      <Tiles>
        {favourites.slice(0, PEOPLE_ROW_MAX).map((favourite) => (
          <PersonTile
            key={favourite.id}
            name={
              firstSet(favourite.nickname, favourite.displayName, favourite.username) ??
              PEOPLE_ROWS_COPY.favouriteFallbackName
            }
            avatarUrl={favourite.avatarUrl}
            isVerified={favourite.isVerified}
            onPress={() =>
              router.push(profileMobilePath(favourite.username, favourite.contactUserId))
            }
          />
        ))}
      </Tiles>
    );
  } else {
    body = (
      <NoteBox>
        <RowNote>{PEOPLE_ROWS_COPY.favouritesEmpty}</RowNote>
      </NoteBox>
    );
  }
  return (
    <View>
      <SectionHeader
        title={PEOPLE_ROWS_COPY.favouritesTitle}
        subtitle={PEOPLE_ROWS_COPY.favouritesSubtitle}
        action={
          <Link href="/favourites" asChild>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={PEOPLE_ROWS_COPY.favouritesManage}
            >
              <ThemedText style={{ fontWeight: "500" }}>
                {PEOPLE_ROWS_COPY.favouritesManage}
              </ThemedText>
            </Pressable>
          </Link>
        }
      />
      {body}
    </View>
  );
}
