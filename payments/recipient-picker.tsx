// A composer's recipient: the row that names the chosen person (or invites a
// search) and, while open, the search panel under it.
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, View } from "react-native";

import type { PayHandleHit } from "@/domain/records/account";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";
import { UserAvatar } from "@/shell/ui-kit/user-avatar";

import { NO_ONE_FOUND_TEXT, PayHandleHitRow, payHandleHitKey } from "./pay-recipient-typeahead";
import { usePayHandleSearch } from "./use-pay-handle-search";

/** The search panel of a composer's recipient: a field, "Searching…" and the hits, under `keyHead`. */
export function RecipientSearch({
  text,
  onChangeText,
  onChoose,
  keyHead,
}: {
  text: string;
  onChangeText: (text: string) => void;
  onChoose: (hit: PayHandleHit) => void;
  keyHead: string;
}) {
  const tokens = useTokens();
  const search = usePayHandleSearch(text, true, keyHead);
  const muted = { padding: tokens.space3, opacity: tokens.opacityMuted };
  return (
    <View style={{ marginTop: tokens.space2, gap: tokens.space2 }}>
      <NativeInput
        value={text}
        onChangeText={onChangeText}
        placeholder="Name or Zolva ID"
        accessibilityLabel="Name or Zolva ID"
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
      />
      {search.isLoading ? <ThemedText style={muted}>Searching…</ThemedText> : null}
      {search.isEmpty ? <ThemedText style={muted}>{NO_ONE_FOUND_TEXT}</ThemedText> : null}
      {search.results.length > 0 ? (
        <NativeCard padding={0}>
          {search.results.map((hit) => (
            <PayHandleHitRow key={payHandleHitKey(hit)} hit={hit} onPress={() => onChoose(hit)} />
          ))}
        </NativeCard>
      ) : null}
    </View>
  );
}

type SearchProps = Parameters<typeof RecipientSearch>[0];

/** The recipient row and its search panel; a press on the row opens or closes the panel. */
export function RecipientPicker({
  label,
  placeholder,
  avatarUrl,
  username,
  open,
  setOpen,
  ...search
}: SearchProps & {
  /** The chosen recipient's name; null while none is. */
  label: string | null;
  placeholder: string;
  /** Shown (40 points) beside a chosen recipient when given. */
  avatarUrl?: string | null;
  username?: string | null;
  open: boolean;
  setOpen: (open: boolean) => void;
}) {
  const tokens = useTokens();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label ?? placeholder}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={({ pressed }) => [
          {
            flexDirection: "row",
            alignItems: "center",
            gap: avatarUrl === undefined ? tokens.space2 : tokens.space3,
            borderWidth: 1,
            borderColor: tokens.borderInput,
            borderRadius: tokens.radiusInput,
            padding: tokens.buttonPaddingY,
            minHeight: tokens.controlMinHeight,
            backgroundColor: tokens.background,
          },
          pressed && { opacity: tokens.opacityButtonHover },
        ]}
      >
        {label !== null && avatarUrl !== undefined ? (
          <UserAvatar avatarUrl={avatarUrl} displayName={label} size={40} profileLink={false} />
        ) : null}
        <View style={{ flex: 1, minWidth: 0 }}>
          <ThemedText
            style={label !== null ? { fontWeight: "500" } : { opacity: tokens.opacityMuted }}
          >
            {label ?? placeholder}
          </ThemedText>
          {label !== null && username ? (
            <ThemedText style={{ color: tokens.labelSecondary }}>@{username}</ThemedText>
          ) : null}
        </View>
        <Ionicons name="search" size={18} color={tokens.labelSecondary} />
      </Pressable>
      {open ? <RecipientSearch {...search} /> : null}
    </>
  );
}
