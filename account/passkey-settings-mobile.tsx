// The passkeys linked for signing in, and linking another. Removing one
// happens on the web site; the app never removes a passkey.
import { useState } from "react";
import { View } from "react-native";

import { getUserFacingError } from "@/api/user-facing-error";
import { absoluteSiteUrl } from "@/domain/footer";
import { useSignInKit } from "@/platform/sign-in-kit";
import { useTokens } from "@/shell/design-tokens-provider";
import {
  isSilentPasskeyError,
  listPasskeyAccounts,
  PASSKEY_RELYING_PARTY,
  passkeyAccountLabel,
} from "@/shell/passkey-rules";
import { ThemedText } from "@/shell/themed-text";
import { openOutside } from "@/shell/ui-kit/external-link";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";

export const PASSKEY_SETTINGS_COPY = Object.freeze({
  heading: "Passkeys",
  intro:
    "Sign in with Face ID, fingerprint, or your device lock instead of opening Google or Apple each time.",
  none: "No passkeys linked yet.",
  linked: "Linked for sign-in",
  add: "Add passkey",
  adding: "Adding…",
  removeOnWeb: "Remove passkeys on web",
  added: "Passkey added",
});

const SECURITY_PAGE_PATH = "/profile/security";

export function PasskeySettingsMobile() {
  const tokens = useTokens();
  const { user, linkPasskey } = useSignInKit();
  const [linking, setLinking] = useState(false);
  const [linkError, setLinkError] = useState<string | null>(null);
  const [linkNotice, setLinkNotice] = useState<string | null>(null);
  const passkeys = listPasskeyAccounts(user?.linked_accounts);

  const add = async () => {
    setLinkError(null);
    setLinkNotice(null);
    setLinking(true);
    try {
      await linkPasskey(PASSKEY_RELYING_PARTY);
      setLinkNotice(PASSKEY_SETTINGS_COPY.added);
      setLinkError(null);
    } catch (failure) {
      if (!isSilentPasskeyError(failure)) setLinkError(getUserFacingError(failure, "general"));
    } finally {
      setLinking(false);
    }
  };

  const muted = { fontSize: tokens.typeCaption, color: tokens.labelSecondary };
  return (
    <View style={{ marginBottom: tokens.spacingSection }}>
      <ThemedText
        accessibilityRole="header"
        style={{ fontSize: 17, fontWeight: "600", marginBottom: tokens.space2 }}
      >
        {PASSKEY_SETTINGS_COPY.heading}
      </ThemedText>
      <NativeCard style={{ gap: tokens.space3 }}>
        <ThemedText style={muted}>{PASSKEY_SETTINGS_COPY.intro}</ThemedText>
        {passkeys.length === 0 ? (
          <ThemedText style={muted}>{PASSKEY_SETTINGS_COPY.none}</ThemedText>
        ) : (
          <View>
            {passkeys.map((passkey, index) => (
              <NativeListRow
                key={passkey.credentialId}
                title={passkeyAccountLabel(passkey)}
                subtitle={PASSKEY_SETTINGS_COPY.linked}
                isLast={index === passkeys.length - 1}
              />
            ))}
          </View>
        )}
        <NativeButton
          fullWidth
          label={PASSKEY_SETTINGS_COPY.add}
          loading={linking}
          loadingLabel={PASSKEY_SETTINGS_COPY.adding}
          disabled={linking}
          onPress={() => add()}
        />
        {passkeys.length > 0 ? (
          <NativeButton
            variant="ghost"
            fullWidth
            label={PASSKEY_SETTINGS_COPY.removeOnWeb}
            onPress={() => openOutside(absoluteSiteUrl(SECURITY_PAGE_PATH))}
          />
        ) : null}
        {linkNotice ? <ThemedText style={muted}>{linkNotice}</ThemedText> : null}
        {linkError ? (
          <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.statusError }}>
            {linkError}
          </ThemedText>
        ) : null}
      </NativeCard>
    </View>
  );
}
