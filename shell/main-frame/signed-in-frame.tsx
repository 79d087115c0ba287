// The frame of every signed-in screen: the account sync beside the gates,
// then, inside the PIN payment provider, the hydrators, the notification
// pieces, the header, the screen stack, the tab bar and the floating cards.
import { Stack } from "expo-router";
import type { ComponentType, ReactNode } from "react";
import { View } from "react-native";

import { useTokens } from "../design-tokens-provider";
import { DisplayPreferencesHydrator } from "../display-preferences";
import { ToastHost } from "../ui-kit/toast-host";
import { AuthSyncRunner } from "../use-auth-sync";
import { TimezoneHydrator } from "../use-format-display-time";
import { useAndroidBackNavigation } from "./android-back-navigation";
import { PinGate, SetupGate } from "./gates";
import { HomeHeader } from "./home-header";
import { PasskeyEnrollPrompt } from "./passkey-enroll-prompt";
import { PersistentTabBar } from "./persistent-tab-bar";
import { useKeyboardVisible } from "./use-keyboard-visible";

/**
 * What features above the shell mount in the frame: the PIN payment provider
 * around every signed-in screen, and the notification pieces.
 */
export type MainFrameSlots = {
  PaymentProvider: ComponentType<{ children?: ReactNode }>;
  PushRegistration: ComponentType;
  NotificationDeepLink: ComponentType;
  PermissionOnboarding: ComponentType<{ hidden?: boolean }>;
};

function PassThrough({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

function Nothing(): null {
  return null;
}

/** Slots not yet filled: the provider passes its children through, the rest draw nothing. */
export const EMPTY_FRAME_SLOTS: MainFrameSlots = Object.freeze({
  PaymentProvider: PassThrough,
  PushRegistration: Nothing,
  NotificationDeepLink: Nothing,
  PermissionOnboarding: Nothing,
});

function SignedInStack() {
  const tokens = useTokens();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        animation: "slide_from_right",
        gestureEnabled: true,
        fullScreenGestureEnabled: true,
        contentStyle: { backgroundColor: tokens.background },
      }}
    />
  );
}

export function MainLayoutContent({ slots }: { slots: MainFrameSlots }) {
  const tokens = useTokens();
  useAndroidBackNavigation();
  const keyboardVisible = useKeyboardVisible();
  const { PushRegistration, NotificationDeepLink, PermissionOnboarding } = slots;
  return (
    <>
      <DisplayPreferencesHydrator />
      <TimezoneHydrator />
      <PushRegistration />
      <NotificationDeepLink />
      <View style={{ flex: 1, backgroundColor: tokens.background }}>
        <HomeHeader />
        <View style={{ flex: 1 }}>
          <SignedInStack />
        </View>
        {keyboardVisible ? null : <PersistentTabBar />}
        <PermissionOnboarding hidden={keyboardVisible} />
        <PasskeyEnrollPrompt />
        <ToastHost />
      </View>
    </>
  );
}

export function SignedInFrame({ slots = EMPTY_FRAME_SLOTS }: { slots?: MainFrameSlots }) {
  const { PaymentProvider } = slots;
  return (
    <>
      <AuthSyncRunner />
      <SetupGate>
        <PinGate>
          <PaymentProvider>
            <MainLayoutContent slots={slots} />
          </PaymentProvider>
        </PinGate>
      </SetupGate>
    </>
  );
}
