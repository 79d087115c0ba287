// The last section of the notification settings: whether received payments
// are spoken, in which language, and a sample to hear it.
import { useRouter } from "expo-router";
import { useRef, useState } from "react";
import { View } from "react-native";

import { voiceLanguage } from "@/domain/voice-phrase";
import { getPaymentVoice } from "@/platform/payment-voice";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { NativeToggleRow } from "@/shell/ui-kit/native-toggle-row";
import { useApiClient } from "@/shell/use-api-client";
import { useMe } from "@/shell/use-profile";

import { SettingsHeading } from "./settings-heading";
import { registerPushTokenWithApi, resetPushRegistrationCache } from "./push-registration";
import {
  promptMissingVoice,
  useVoiceAnnouncements,
  VOICE_COPY,
  voiceSamplePhrase,
} from "./voice-announcements";

/** The signed-in user's currency for the sample, "USD" without one. */
export function useSampleCurrency(): string {
  return useMe().data?.profile.currency || "USD";
}

export function VoiceAnnouncementsSection() {
  const tokens = useTokens();
  const router = useRouter();
  const client = useApiClient();
  const currency = useSampleCurrency();
  const { supported, config, setEnabled } = useVoiceAnnouncements();
  const [playing, setPlaying] = useState(false);
  const playingNow = useRef(false);
  const language = voiceLanguage(config.language);

  const toggle = async (value: boolean) => {
    setEnabled(value);
    // The device registers again with its new capabilities.
    resetPushRegistrationCache();
    void registerPushTokenWithApi(client, { force: true });
    const voice = getPaymentVoice();
    if (!value || voice === null) return;
    const available = await voice.isLanguageAvailable(config.locale).catch(() => false);
    if (!available) await promptMissingVoice(language.name);
  };

  const playSample = async () => {
    const voice = getPaymentVoice();
    if (voice === null || playingNow.current) return;
    playingNow.current = true;
    setPlaying(true);
    try {
      const spoken = await voice
        .speak(voiceSamplePhrase(language.code, currency), config.locale, config.voiceId)
        .catch(() => false);
      if (!spoken) void promptMissingVoice(language.name);
    } finally {
      playingNow.current = false;
      setPlaying(false);
    }
  };

  const muted = { fontSize: tokens.typeCaption, color: tokens.labelSecondary };
  return (
    <View style={{ gap: tokens.space3 }}>
      <SettingsHeading>{VOICE_COPY.title}</SettingsHeading>
      {supported ? (
        <>
          <NativeCard padding={0}>
            <NativeToggleRow
              label={VOICE_COPY.toggle}
              subtitle={VOICE_COPY.toggleSubtitle}
              value={config.enabled}
              onValueChange={(value) => void toggle(value)}
            />
            <NativeListRow
              title={VOICE_COPY.language}
              trailing={language.nativeName}
              showChevron
              onPress={() => router.push("/(main)/voice-language")}
            />
            <NativeListRow
              title={playing ? VOICE_COPY.playing : VOICE_COPY.playSample}
              onPress={() => void playSample()}
              isLast
            />
          </NativeCard>
          <ThemedText style={muted}>{VOICE_COPY.note}</ThemedText>
        </>
      ) : (
        <ThemedText style={muted}>{VOICE_COPY.unsupported}</ThemedText>
      )}
    </View>
  );
}
