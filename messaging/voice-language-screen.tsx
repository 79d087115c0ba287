// The choice of announcement language and of the device voice that speaks it,
// each choice previewed aloud.
import { useEffect, useState } from "react";
import { ActivityIndicator } from "react-native";

import { voiceLanguage, VOICE_LANGUAGES } from "@/domain/voice-phrase";
import { getPaymentVoice, type DeviceVoice } from "@/platform/payment-voice";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";

import { SettingsHeading } from "./settings-heading";
import { useSampleCurrency } from "./voice-announcements-section";
import {
  promptMissingVoice,
  useVoiceAnnouncements,
  voiceAnnouncementsState,
  VOICE_COPY,
  voiceSamplePhrase,
  voiceSubtitle,
} from "./voice-announcements";

const CHECK = "✓";
const BACK_HREF = "/(main)/notification-settings";

/** Each language's availability, asked once per showing; all available until answered. */
function useLanguageAvailability(): Record<string, boolean> | null {
  const [available, setAvailable] = useState<Record<string, boolean> | null>(null);
  useEffect(() => {
    const voice = getPaymentVoice();
    if (voice === null) return;
    let shown = true;
    void Promise.all(
      VOICE_LANGUAGES.map((language) =>
        voice.isLanguageAvailable(language.locale).catch(() => false),
      ),
    ).then((answers) => {
      if (shown) {
        setAvailable(
          Object.fromEntries(VOICE_LANGUAGES.map((language, at) => [language.code, answers[at]])),
        );
      }
    });
    return () => {
      shown = false;
    };
  }, []);
  return available;
}

/** The device's voices for the configured locale; null until they arrive for it. */
function useVoicesFor(locale: string): DeviceVoice[] | null {
  const [list, setList] = useState<{ locale: string; voices: DeviceVoice[] } | null>(null);
  useEffect(() => {
    const voice = getPaymentVoice();
    if (voice === null) return;
    let current = true;
    void voice
      .getVoices(locale)
      .catch(() => [])
      .then((voices) => {
        if (current) setList({ locale, voices });
      });
    return () => {
      current = false;
    };
  }, [locale]);
  return list !== null && list.locale === locale ? list.voices : null;
}

export function VoiceLanguageScreen() {
  const tokens = useTokens();
  const currency = useSampleCurrency();
  const { supported, config, setLanguage, setVoiceId } = useVoiceAnnouncements();
  const available = useLanguageAvailability();
  const voices = useVoicesFor(config.locale);
  const chosen = voiceLanguage(config.language);

  const chooseLanguage = (code: string) => {
    setLanguage(code);
    if (available?.[code] === false) void promptMissingVoice(voiceLanguage(code).name);
  };

  const chooseVoice = async (voiceId: string | null) => {
    setVoiceId(voiceId);
    const voice = getPaymentVoice();
    if (voice === null) return;
    voice.stop();
    const { config: now } = voiceAnnouncementsState();
    const language = voiceLanguage(now.language);
    const spoken = await voice
      .speak(voiceSamplePhrase(language.code, currency), now.locale, voiceId)
      .catch(() => false);
    if (!spoken) void promptMissingVoice(language.name);
  };

  const check = (on: boolean) => (on ? CHECK : undefined);
  return (
    <ScreenFrame title={VOICE_COPY.screenTitle} fallbackHref={BACK_HREF}>
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space3 }}>
        <SettingsHeading>{VOICE_COPY.language}</SettingsHeading>
        <NativeCard padding={0}>
          {VOICE_LANGUAGES.map((language, index) => (
            <NativeListRow
              key={language.code}
              title={language.nativeName}
              subtitle={
                available?.[language.code] === false
                  ? VOICE_COPY.notInstalled(language.name)
                  : language.name
              }
              trailing={check(language.code === chosen.code)}
              isLast={index === VOICE_LANGUAGES.length - 1}
              onPress={() => chooseLanguage(language.code)}
            />
          ))}
        </NativeCard>
        <SettingsHeading>{VOICE_COPY.voiceHeading(chosen.name)}</SettingsHeading>
        {supported && voices === null ? (
          <ActivityIndicator color={tokens.foreground} />
        ) : (
          <NativeCard padding={0}>
            <NativeListRow
              title={VOICE_COPY.automatic}
              subtitle={VOICE_COPY.automaticSubtitle}
              trailing={check(config.voiceId === null)}
              isLast={(voices ?? []).length === 0}
              onPress={() => void chooseVoice(null)}
            />
            {(voices ?? []).map((voice, index, all) => (
              <NativeListRow
                key={voice.id}
                title={voice.name}
                subtitle={voiceSubtitle(voice)}
                trailing={check(config.voiceId === voice.id)}
                isLast={index === all.length - 1}
                onPress={() => void chooseVoice(voice.id)}
              />
            ))}
          </NativeCard>
        )}
        <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
          {VOICE_COPY.voicesNote}
        </ThemedText>
        {getPaymentVoice()?.canOpenVoiceSettings ? (
          <NativeButton
            fullWidth
            variant="ghost"
            label={VOICE_COPY.moreVoices}
            onPress={() => getPaymentVoice()?.openVoiceSettings()}
          />
        ) : null}
      </KeyboardScreen>
    </ScreenFrame>
  );
}
