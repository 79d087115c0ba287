// Every escrow of the signed-in user, buyer or seller, each row opening it.
import { useRouter } from "expo-router";
import { useState } from "react";
import { View } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { SeeHowItWorksLink } from "@/shell/ui-kit/info-button";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { useAuthSync } from "@/shell/use-auth-sync";
import { useProfile } from "@/shell/use-profile";

import { escrowCopy } from "./escrow-copy";
import { EscrowNotice } from "./escrow-detail-shell";
import { EscrowExplainerSheet, EscrowInfoButton } from "./escrow-education";
import { EscrowListRow } from "./escrow-list-row";
import { useEscrows } from "./escrows";

const c = escrowCopy;
export const NEW_ESCROW_PATH = "/(main)/escrow/new";

export function EscrowListScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const { me } = useProfile();
  const [sheetOpen, setSheetOpen] = useState(false);
  useAuthSync();
  const query = useEscrows();
  const escrows = query.data?.escrows;

  let content;
  if (escrows && escrows.length > 0) {
    content = (
      <NativeCard padding={0}>
        {escrows.map((escrow, index) => (
          <EscrowListRow
            key={escrow.id}
            escrow={escrow}
            viewerUserId={me?.user.id}
            isLast={index === escrows.length - 1}
          />
        ))}
      </NativeCard>
    );
  } else if (escrows) {
    content = (
      <View style={{ alignItems: "center", gap: tokens.space3, paddingVertical: tokens.space6 }}>
        <ThemedText
          accessibilityRole="header"
          style={{ fontSize: tokens.typeHeadline, fontWeight: "600" }}
        >
          {c.hubTitle}
        </ThemedText>
        <EscrowNotice text={c.emptyList} />
        <NativeButton label={c.createTitle} onPress={() => router.push(NEW_ESCROW_PATH as never)} />
        <SeeHowItWorksLink onPress={() => setSheetOpen(true)} />
      </View>
    );
  } else if (query.isError) {
    content = (
      <LoadFailure
        message={c.listLoadFailed}
        retrying={query.isFetching}
        onRetry={() => void query.refetch()}
      />
    );
  } else {
    content = <EscrowNotice text={c.loading} />;
  }

  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      <ScreenChrome
        title={c.hubTitle}
        fallbackHref="/(main)/(tabs)/money"
        titleAccessory={<EscrowInfoButton onPress={() => setSheetOpen(true)} />}
      />
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen }}>
        {content}
      </KeyboardScreen>
      <EscrowExplainerSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </View>
  );
}
