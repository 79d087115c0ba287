// On the phone the voice layer speaks through the SDK's text-to-speech module
// (Android's own engine) and keeps its settings in a small file of the app's
// documents, which a background run reads synchronously too.
/* eslint-disable @typescript-eslint/no-require-imports */
import { requireOptionalNativeModule } from "expo";
import { File, Paths } from "expo-file-system";
import * as Notifications from "expo-notifications";

import { getIntentLauncher } from "./intent-launcher";
import type { PaymentVoiceModule } from "./payment-voice";
import type { DeviceVoice } from "./payment-voice-config";
import {
  createSpeechPaymentVoice,
  type ConfigFile,
  type SpeechEngine,
} from "./payment-voice-speech";

const CONFIG_FILE_NAME = "payment-voice.json";
const TTS_SETTINGS_ACTION = "com.android.settings.TTS_SETTINGS";
const SETTINGS_ACTION = "android.settings.SETTINGS";
// NotificationManager's interruption filters: 1 lets everything through; 2
// (priority only), 3 (total silence) and 4 (alarms only) are Do Not Disturb.
const INTERRUPTION_FILTER_ALL = 1;

type ExpoSpeech = typeof import("expo-speech");

// The engine names Google's voices that stream from its servers "…-network".
const NETWORK_VOICE = /-network$/i;

function speechEngine(Speech: ExpoSpeech): SpeechEngine {
  return {
    async voices() {
      const voices = await Speech.getAvailableVoicesAsync();
      return voices.map((voice): DeviceVoice => ({
        id: voice.identifier,
        name: voice.name,
        locale: voice.language,
        // Android names no gender, and the module does not say whether a
        // voice's data is downloaded.
        gender: "unknown",
        quality: voice.quality === Speech.VoiceQuality.Enhanced ? "enhanced" : "default",
        requiresNetwork: NETWORK_VOICE.test(voice.identifier),
        installed: true,
      }));
    },
    say(text, voice, locale) {
      return new Promise<void>((resolve, reject) => {
        Speech.speak(text, {
          // The module builds its locale from a bare language code; the voice
          // then carries the region.
          language: (voice?.locale ?? locale).split(/[-_]/)[0],
          ...(voice === null ? {} : { voice: voice.id }),
          onDone: () => resolve(),
          onStopped: () => resolve(),
          onError: (error) => reject(error instanceof Error ? error : new Error(String(error))),
        });
      });
    },
    stop() {
      void Speech.stop();
    },
  };
}

function configFile(): ConfigFile {
  const file = () => new File(Paths.document, CONFIG_FILE_NAME);
  return {
    read() {
      const saved = file();
      return saved.exists ? saved.textSync() : null;
    },
    write(text) {
      const saved = file();
      if (!saved.exists) saved.create();
      saved.write(text);
    },
  };
}

// Announcements follow the notification rules: none while Do Not Disturb is on.
async function doNotDisturbOn(): Promise<boolean> {
  const { android } = await Notifications.getPermissionsAsync();
  const filter = android?.interruptionFilter;
  return typeof filter === "number" && filter > INTERRUPTION_FILTER_ALL;
}

function openTextToSpeechSettings(): void {
  const launcher = getIntentLauncher();
  void launcher
    .startActivity(TTS_SETTINGS_ACTION)
    .then((opened) => (opened ? true : launcher.startActivity(SETTINGS_ACTION)));
}

/** The voice layer over the text-to-speech module, or null in a build without it. */
export function createDevicePaymentVoice(): PaymentVoiceModule | null {
  if (requireOptionalNativeModule("ExpoSpeech") === null) return null;
  // Loaded only now: the module's own entry fails at once without its native side.
  const Speech = require("expo-speech") as ExpoSpeech;
  return createSpeechPaymentVoice({
    engine: speechEngine(Speech),
    file: configFile(),
    openVoiceSettings: openTextToSpeechSettings,
    keepsQuiet: doNotDisturbOn,
  });
}
