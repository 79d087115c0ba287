import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, View } from "react-native";

import type { PayHandleHit } from "@/domain/records/account";
import { usernameFromHandle } from "@/domain/usernames";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeListRows } from "@/shell/ui-kit/native-list-row";
import { ProfileNativeListRow } from "@/shell/ui-kit/profile-native-list-row";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";

import { usePayHandleSearch } from "./use-pay-handle-search";

export const NO_ONE_FOUND_TEXT = "No one found.";
export const SEARCH_FAILED_TEXT =
  "We couldn't search right now. Check your connection and try again.";
export const DEFAULT_RECIPIENT_PLACEHOLDER = "Search @username, phone, or email";
/** Long enough for a tap on a row to land before the dropdown goes. */
export const DROPDOWN_BLUR_GRACE_MS = 150;

/** One person found by the pay-handle search, as every recipient search lists them. */
export function PayHandleHitRow({ hit, onPress }: { hit: PayHandleHit; onPress: () => void }) {
  const name = hit.displayName && hit.displayName.trim() !== "" ? hit.displayName : hit.handle;
  return (
    <ProfileNativeListRow
      displayName={name}
      subtitle={hit.handle}
      avatarUrl={hit.avatarUrl}
      userId={hit.userId}
      username={hit.type === "username" ? usernameFromHandle(hit.handle) || null : null}
      avatarProfileLink={false}
      isVerified={hit.isVerified === true}
      onPress={onPress}
    />
  );
}

export function payHandleHitKey(hit: PayHandleHit): string {
  return `${hit.userId ?? ""}\u0000${hit.handle}`;
}

export interface PayRecipientTypeaheadProps {
  value: string;
  onChange: (text: string) => void;
  onSelect: (hit: PayHandleHit) => void;
  label?: string;
  placeholder?: string;
  autoFocus?: boolean;
  enabled?: boolean;
}

/** The recipient field: offers the people the pay-handle search finds; choosing is the caller's. */
export function PayRecipientTypeahead({
  value,
  onChange,
  onSelect,
  label,
  placeholder = DEFAULT_RECIPIENT_PLACEHOLDER,
  autoFocus,
  enabled = true,
}: PayRecipientTypeaheadProps) {
  const tokens = useTokens();
  const search = usePayHandleSearch(value, enabled);
  const [focused, setFocused] = useState(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearBlurTimer = () => {
    if (blurTimer.current !== null) clearTimeout(blurTimer.current);
    blurTimer.current = null;
  };
  useEffect(() => clearBlurTimer, []);

  const fieldProps = {
    value,
    onChangeText: onChange,
    placeholder,
    autoFocus,
    autoCapitalize: "none" as const,
    autoCorrect: false,
    autoComplete: "off" as const,
    onFocus: () => {
      clearBlurTimer();
      setFocused(true);
    },
    onBlur: () => {
      clearBlurTimer();
      blurTimer.current = setTimeout(() => {
        blurTimer.current = null;
        setFocused(false);
      }, DROPDOWN_BLUR_GRACE_MS);
    },
  };

  return (
    <View>
      {/* Without a label the field is the same bordered box, named by its placeholder. */}
      <NativeInput {...fieldProps} label={label} accessibilityLabel={label ?? placeholder} />
      {focused && search.showDropdown ? (
        <View
          style={{
            marginTop: tokens.space2,
            borderWidth: 1,
            borderColor: tokens.borderSubtle,
            borderRadius: tokens.radiusInput,
            backgroundColor: tokens.background,
            overflow: "hidden",
          }}
        >
          {search.isLoading ? (
            <ActivityIndicator
              accessibilityLabel="Searching"
              color={tokens.foreground}
              style={{ padding: tokens.space3 }}
            />
          ) : null}
          {search.isEmpty ? (
            <ThemedText style={{ padding: tokens.space3, opacity: tokens.opacityMuted }}>
              {NO_ONE_FOUND_TEXT}
            </ThemedText>
          ) : null}
          {search.failed ? (
            <LoadFailure message={SEARCH_FAILED_TEXT} onRetry={search.retry} />
          ) : null}
          <NativeListRows>
            {search.results.map((hit) => (
              <PayHandleHitRow key={payHandleHitKey(hit)} hit={hit} onPress={() => onSelect(hit)} />
            ))}
          </NativeListRows>
        </View>
      ) : null}
    </View>
  );
}
