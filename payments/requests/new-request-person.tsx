// The "To" card of the compose screen: the chosen person, and the search that
// chooses one.
import { ActivityIndicator, Pressable, View } from "react-native";

import type { PayHandleHit } from "@/domain/records/account";
import { usernameFromHandle } from "@/domain/usernames";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NameWithVerified } from "@/shell/ui-kit/name-with-verified";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRows } from "@/shell/ui-kit/native-list-row";
import { ProfileNativeListRow } from "@/shell/ui-kit/profile-native-list-row";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";
import { UserAvatar } from "@/shell/ui-kit/user-avatar";

import { REQUEST_COPY } from "./request-copy";

/** The person a request goes to, as the compose screen holds them. */
export type RequestPerson = {
  userId: string;
  displayName: string;
  username: string | null;
  avatarUrl: string | null;
  isVerified: boolean;
};

/** A username hit's username: its pay handle ("ada@<pay domain>", or "@ada") without the rest. */
function hitUsername(hit: PayHandleHit): string | null {
  return hit.type === "username" ? usernameFromHandle(hit.handle) || null : null;
}

export function personFromHit(hit: PayHandleHit): RequestPerson {
  return {
    userId: hit.userId ?? "",
    displayName: hit.displayName?.trim() || hit.handle || hit.userId || "",
    username: hitUsername(hit),
    avatarUrl: hit.avatarUrl ?? null,
    isVerified: hit.isVerified === true,
  };
}

/** The chosen person's avatar, name and username, as the card and the review draw them. */
export function PersonSummary({ person, caption }: { person: RequestPerson; caption?: string }) {
  const tokens = useTokens();
  return (
    <View style={{ flexDirection: "row", alignItems: "center", gap: tokens.space3 }}>
      <UserAvatar
        size={40}
        displayName={person.displayName}
        avatarUrl={person.avatarUrl}
        username={person.username}
        userId={person.userId}
        profileLink
      />
      <View style={{ flex: 1, minWidth: 0 }}>
        {caption ? (
          <ThemedText style={{ fontSize: tokens.typeCaption, opacity: tokens.opacityMuted }}>
            {caption}
          </ThemedText>
        ) : null}
        <NameWithVerified name={person.displayName} isVerified={person.isVerified} />
        {person.username ? (
          <ThemedText style={{ fontSize: tokens.typeCaption + 1, opacity: tokens.opacityMuted }}>
            @{person.username}
          </ThemedText>
        ) : null}
      </View>
    </View>
  );
}

export type PersonSearchState = {
  open: boolean;
  text: string;
  onChangeText: (text: string) => void;
  isSearching: boolean;
  hits: readonly PayHandleHit[];
  onChoose: (hit: PayHandleHit) => void;
};

export function RequestPersonCard({
  person,
  search,
  onToggle,
}: {
  person: RequestPerson | null;
  search: PersonSearchState;
  onToggle: () => void;
}) {
  const tokens = useTokens();
  return (
    <NativeCard padding={0}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={person ? `To ${person.displayName}` : REQUEST_COPY.searchPrompt}
        onPress={onToggle}
        style={({ pressed }) => ({
          padding: tokens.cardPadding,
          opacity: pressed ? tokens.opacityButtonHover : 1,
        })}
      >
        {person ? (
          <PersonSummary person={person} />
        ) : (
          <ThemedText style={{ opacity: tokens.opacityMuted }}>
            {REQUEST_COPY.searchPrompt}
          </ThemedText>
        )}
      </Pressable>
      {search.open ? (
        <View style={{ paddingHorizontal: tokens.cardPadding, paddingBottom: tokens.space3 }}>
          <NativeInput
            autoFocus
            value={search.text}
            onChangeText={search.onChangeText}
            placeholder={REQUEST_COPY.searchPlaceholder}
            accessibilityLabel={REQUEST_COPY.searchPlaceholder}
            autoCapitalize="none"
            autoCorrect={false}
          />
          {search.isSearching ? (
            <View
              style={{
                flexDirection: "row",
                alignItems: "center",
                gap: tokens.space2,
                paddingTop: tokens.space3,
              }}
            >
              <ActivityIndicator color={tokens.foreground} />
              <ThemedText style={{ opacity: tokens.opacityMuted }}>
                {REQUEST_COPY.searching}
              </ThemedText>
            </View>
          ) : null}
        </View>
      ) : null}
      <NativeListRows>
        {search.open
          ? search.hits.map((hit) => (
              <ProfileNativeListRow
                key={`${hit.userId ?? ""}\u0000${hit.handle}`}
                displayName={hit.displayName?.trim() || hit.handle || hit.userId || ""}
                subtitle={hit.handle}
                avatarUrl={hit.avatarUrl}
                username={hitUsername(hit)}
                userId={hit.userId}
                isVerified={hit.isVerified === true}
                onPress={() => search.onChoose(hit)}
              />
            ))
          : null}
      </NativeListRows>
    </NativeCard>
  );
}
