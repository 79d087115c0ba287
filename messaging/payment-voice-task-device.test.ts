/* eslint-disable @typescript-eslint/no-require-imports */
// The task over the phone's own voice layer: expo-speech's native side is
// replaced where the JavaScript meets it, and so are the documents folder and
// the notification permission the layer reads.
import { waitFor } from "@testing-library/react-native";

import { setIntentLauncher } from "@/platform/intent-launcher";
import { createMemoryIntentLauncher } from "@/platform/intent-launcher-memory";
import { createMemoryNotificationTasks } from "@/platform/notification-tasks-memory";

type NativeSpeechOptions = { language?: string; voice?: string };
type SpeechCall = { text: string; options: NativeSpeechOptions; postedBefore: number };

const speechCalls: SpeechCall[] = [];
const tasks = createMemoryNotificationTasks();
let mockInterruptionFilter = 1;

jest.mock("expo-file-system", () => {
  const files = new Map<string, string>();
  class File {
    private readonly path: string;
    constructor(folder: { uri: string }, name: string) {
      this.path = `${folder.uri}${name}`;
    }
    get exists() {
      return files.has(this.path);
    }
    create() {
      files.set(this.path, "");
    }
    textSync() {
      return files.get(this.path) ?? "";
    }
    write(text: string) {
      files.set(this.path, text);
    }
  }
  return { File, Paths: { document: { uri: "file:///data/zolva/files/" } } };
});
jest.mock("expo-notifications", () => ({
  getPermissionsAsync: async () => ({
    status: "granted",
    android: { importance: 3, interruptionFilter: mockInterruptionFilter },
  }),
}));

// The text-to-speech module as the native side presents it: it answers its
// voices, and reports each utterance done once it has been asked for.
const nativeSpeech = {
  maxSpeechInputLength: 4000,
  async getVoices() {
    return [
      {
        identifier: "en-us-x-iob-network",
        name: "en-us-x-iob-network",
        quality: "Enhanced",
        language: "en-US",
      },
      {
        identifier: "en-us-x-sfg-local",
        name: "en-us-x-sfg-local",
        quality: "Default",
        language: "en-US",
      },
      {
        identifier: "hi-in-x-hia-local",
        name: "hi-in-x-hia-local",
        quality: "Default",
        language: "hi-IN",
      },
    ];
  },
  async isSpeaking() {
    return false;
  },
  async stop() {},
  async speak(
    this: { emit(event: string, payload: unknown): void },
    id: string,
    text: string,
    options: NativeSpeechOptions,
  ) {
    speechCalls.push({ text, options, postedBefore: tasks.posted.length });
    setTimeout(() => this.emit("Exponent.speakingDone", { id }), 10);
  },
};
const expoGlobal = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
expoGlobal.expo.modules.ExpoSpeech = nativeSpeech;

// The task is defined when its module loads, so the platform goes in first.
const quietLoad = jest.spyOn(console, "warn").mockImplementation(() => {});
const { setNotificationTasks } =
  require("@/platform/notification-tasks") as typeof import("@/platform/notification-tasks");
setNotificationTasks(tasks);
const { createDevicePaymentVoice } = jest.requireActual<
  typeof import("@/platform/payment-voice-device")
>("@/platform/payment-voice-device");
const { setPaymentVoice } =
  require("@/platform/payment-voice") as typeof import("@/platform/payment-voice");
const { PAYMENT_VOICE_TASK } =
  require("./payment-voice-task") as typeof import("./payment-voice-task");
quietLoad.mockRestore();

const PUSH = {
  type: "payment_received",
  notifTitle: "Payment received",
  notifBody: "Asha sent you 12.50 USD",
  transactionId: "tx-9",
  amountValue: "12.5",
  currencyCode: "USD",
  senderName: "Asha",
};

beforeEach(() => {
  tasks.clearRecords();
  speechCalls.length = 0;
  mockInterruptionFilter = 1;
});

describe("the payment-voice task on the phone", () => {
  it("finds the text-to-speech module, and keeps its settings in the documents folder", () => {
    const voice = createDevicePaymentVoice();
    expect(voice).not.toBeNull();
    voice?.setConfig({ enabled: true, language: "hi", locale: "hi-IN", voiceId: null });
    // A new process reads what the last one wrote.
    expect(createDevicePaymentVoice()?.getConfig()).toEqual({
      enabled: true,
      language: "hi",
      locale: "hi-IN",
      voiceId: null,
    });
  });

  it.each([
    [true, ["com.android.settings.TTS_SETTINGS"]],
    [false, ["com.android.settings.TTS_SETTINGS", "android.settings.SETTINGS"]],
  ])("opens the text-to-speech settings (they open: %p)", async (opens, actions) => {
    const launcher = createMemoryIntentLauncher();
    launcher.willStart(opens);
    setIntentLauncher(launcher);
    const voice = createDevicePaymentVoice();
    expect(voice?.canOpenVoiceSettings).toBe(true);
    voice?.openVoiceSettings();
    await waitFor(() => expect(launcher.started.map((one) => one.action)).toEqual(actions));
    setIntentLauncher(null);
  });

  it("posts a payment push, then speaks it once with the amount, currency and sender", async () => {
    const voice = createDevicePaymentVoice();
    voice?.setConfig({ enabled: true, language: "en", locale: "en-US", voiceId: null });
    setPaymentVoice(voice);

    await tasks.deliver(PAYMENT_VOICE_TASK, { data: { body: JSON.stringify(PUSH) } });

    expect(tasks.posted).toEqual([
      expect.objectContaining({
        identifier: "payment-tx-9",
        channelId: "payments_voice",
        sound: false,
      }),
    ]);
    expect(speechCalls).toEqual([
      {
        text: "Received 12.50 dollars from Asha on Zolva",
        // A bare language code for the module's locale; the voice brings the
        // region, and the one on the device rather than streamed.
        options: expect.objectContaining({ language: "en", voice: "en-us-x-sfg-local" }),
        postedBefore: 1,
      },
    ]);
  });

  it("speaks the English phrase when the chosen language has no voice", async () => {
    const voice = createDevicePaymentVoice();
    voice?.setConfig({ enabled: true, language: "ta", locale: "ta-IN", voiceId: null });
    setPaymentVoice(voice);

    await tasks.deliver(PAYMENT_VOICE_TASK, PUSH);

    expect(speechCalls.map((call) => [call.text, call.options.voice])).toEqual([
      ["Received 12.50 dollars from Asha on Zolva", "en-us-x-sfg-local"],
    ]);
  });

  it("posts the notice but keeps quiet while Do Not Disturb is on", async () => {
    mockInterruptionFilter = 2;
    const voice = createDevicePaymentVoice();
    voice?.setConfig({ enabled: true, language: "en", locale: "en-US", voiceId: null });
    setPaymentVoice(voice);

    await tasks.deliver(PAYMENT_VOICE_TASK, PUSH);

    expect(tasks.posted).toHaveLength(1);
    expect(speechCalls).toEqual([]);
  });
});
