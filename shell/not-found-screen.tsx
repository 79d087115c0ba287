import { useRouter } from "expo-router";

import { useTokens } from "./design-tokens-provider";
import { CenteredScreen } from "./main-frame/centered-screen";
import { ThemedText } from "./themed-text";
import { NativeButton } from "./ui-kit/native-button";
import { ScreenTitle } from "./ui-kit/screen-chrome";
import { ZolvaLogo } from "./ui-kit/zolva-logo";

export const NOT_FOUND_COPY = {
  title: "This page isn't here",
  body: "The link may be old, or this part of Zolva isn't ready yet.",
  home: "Go home",
} as const;

const LOGO_PX = 64;

/** Any address the app has no screen for: a message and the way home. */
export function NotFoundScreen() {
  const tokens = useTokens();
  const router = useRouter();
  return (
    <CenteredScreen>
      <ZolvaLogo size={LOGO_PX} />
      <ScreenTitle>{NOT_FOUND_COPY.title}</ScreenTitle>
      <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
        {NOT_FOUND_COPY.body}
      </ThemedText>
      <NativeButton label={NOT_FOUND_COPY.home} onPress={() => router.replace("/")} />
    </CenteredScreen>
  );
}
