import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { buildVoicePhrase } from "@/domain/voice-phrase";
import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { setPaymentVoice, type DeviceVoice } from "@/platform/payment-voice";
import { createMemoryPaymentVoice, type MemoryPaymentVoice } from "@/platform/payment-voice-memory";
import { setSystemAlert } from "@/platform/system-alert";
import { createMemorySystemAlert, type MemorySystemAlert } from "@/platform/system-alert-memory";
import { createTestQueryClient, sessionWrapper } from "@/shell/query-client.test-utils";

import { withPushDevice } from "./push-device.test-utils";
import {
  promptMissingVoice,
  resetVoiceAnnouncements,
  voiceAnnouncementsState,
  VOICE_COPY,
  VOICE_SAMPLE_SENDER,
  voiceSamplePhrase,
  voiceSubtitle,
} from "./voice-announcements";
import { VoiceAnnouncementsSection } from "./voice-announcements-section";
import { VoiceLanguageScreen } from "./voice-language-screen";

const standIn = withStandIn();
const device = withPushDevice();
let alerts: MemorySystemAlert;

const voiceOf = (locale: string, fields: Partial<DeviceVoice> = {}): DeviceVoice => ({
  id: `${locale}-voice`,
  name: `${locale} voice`,
  locale,
  gender: "unknown",
  quality: "default",
  requiresNetwork: false,
  installed: true,
  ...fields,
});

function useDeviceLocale(locale: string) {
  jest
    .spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions")
    .mockReturnValue({ locale } as Intl.ResolvedDateTimeFormatOptions);
}

function installVoice(options: Parameters<typeof createMemoryPaymentVoice>[0] = {}) {
  const voice = createMemoryPaymentVoice(options);
  setPaymentVoice(voice);
  resetVoiceAnnouncements();
  return voice;
}

beforeEach(() => {
  alerts = createMemorySystemAlert();
  setSystemAlert(alerts);
});
afterEach(() => {
  setSystemAlert(null);
  jest.restoreAllMocks();
});

describe("the voice store", () => {
  it("shows the device locale's language when none is saved, and saves it to the module at once", () => {
    useDeviceLocale("tl-PH");
    const voice = installVoice();
    expect(voiceAnnouncementsState().config).toMatchObject({ language: "fil", locale: "fil-PH" });
    // The task reads the module: it now speaks what the settings show.
    expect(voice.getConfig()).toMatchObject({ language: "fil", locale: "fil-PH", enabled: true });
  });

  it("keeps a saved choice, and without the module stands on the defaults", () => {
    useDeviceLocale("tl-PH");
    installVoice({ config: { language: "hi", locale: "hi-IN", voiceId: "v1" } });
    expect(voiceAnnouncementsState().config).toMatchObject({ language: "hi", voiceId: "v1" });
    setPaymentVoice(null);
    resetVoiceAnnouncements();
    expect(voiceAnnouncementsState()).toMatchObject({
      supported: false,
      config: { enabled: true, language: "fil", locale: "fil-PH", voiceId: null },
    });
  });

  it("writes each change through to the module, a new language resetting the voice", () => {
    const voice = installVoice({ config: { language: "en", locale: "en-US", voiceId: "v1" } });
    act(() => voiceAnnouncementsState().setLanguage("hi"));
    expect(voice.getConfig()).toEqual({
      enabled: true,
      language: "hi",
      locale: "hi-IN",
      voiceId: null,
    });
    act(() => voiceAnnouncementsState().setEnabled(false));
    act(() => voiceAnnouncementsState().setVoiceId("hi-2"));
    expect(voice.getConfig()).toEqual({
      enabled: false,
      language: "hi",
      locale: "hi-IN",
      voiceId: "hi-2",
    });
  });
});

it.each([
  [voiceOf("en-US"), "en-US"],
  [voiceOf("en-US", { gender: "female", quality: "premium" }), "en-US · Female · Premium"],
  [
    voiceOf("en-GB", {
      gender: "male",
      quality: "very_high",
      requiresNetwork: true,
      installed: false,
    }),
    "en-GB · Male · Enhanced · Needs internet · Not downloaded",
  ],
])("voiceSubtitle(%j) reads %s", (voice, subtitle) => {
  expect(voiceSubtitle(voice)).toBe(subtitle);
});

it("fills the sample with 500 in the currency and the sample name", () => {
  expect(voiceSamplePhrase("en", "INR")).toBe(
    buildVoicePhrase("en", { amount: 500, currency: "INR", sender: VOICE_SAMPLE_SENDER }),
  );
  expect(voiceSamplePhrase("en", "INR")).toContain("500 rupees");
});

it("offers the voice settings when a language's voice is missing", async () => {
  const voice = installVoice();
  const shown = promptMissingVoice("Hindi");
  expect(alerts.dialogs[0]).toEqual({
    title: "Hindi voice not installed",
    message: VOICE_COPY.missingMessage,
    buttons: [{ label: "OK", style: "cancel" }, { label: "Open settings" }],
  });
  alerts.choose("Open settings");
  await shown;
  expect(voice.settingsOpened).toBe(1);
});

it("offers no settings to open where the device has none, as in a browser", async () => {
  const voice = installVoice({ hasVoiceSettings: false });
  const shown = promptMissingVoice("Hindi");
  expect(alerts.dialogs[0].buttons).toEqual([{ label: "OK", style: "cancel" }]);
  alerts.choose("OK");
  await shown;
  expect(voice.settingsOpened).toBe(0);
});

describe("VoiceAnnouncementsSection", () => {
  let me: StandInUser;
  beforeEach(async () => {
    me = await standIn.signIn("bee-voice@j26.example.com");
    device().tasks.setPermission({ status: "granted", canAskAgain: true });
  });

  const renderSection = () =>
    render(<VoiceAnnouncementsSection />, {
      wrapper: sessionWrapper(me.kit, createTestQueryClient()),
    });
  const capabilities = () => standIn.service.store.durable.pushTokens?.[0]?.capabilities;
  const toggle = () => screen.getByRole("switch", { name: VOICE_COPY.toggle });

  it("says what to do without the module", () => {
    renderSection();
    expect(screen.getByText(VOICE_COPY.title)).toBeOnTheScreen();
    expect(screen.getByText(VOICE_COPY.unsupported)).toBeOnTheScreen();
    expect(screen.queryByRole("switch")).toBeNull();
  });

  it("registers again without the capability when turned off, and with it when on", async () => {
    installVoice({ config: { language: "en", locale: "en-US" }, voices: [voiceOf("en-US")] });
    renderSection();
    fireEvent(toggle(), "valueChange", false);
    await waitFor(() => expect(capabilities()).toEqual([]));
    fireEvent(toggle(), "valueChange", true);
    await waitFor(() => expect(capabilities()).toEqual(["payment_voice_v1"]));
    expect(alerts.dialogs).toEqual([]);
  });

  it("turned on without the language's voice, warns and stays on", async () => {
    installVoice({ config: { enabled: false, language: "hi", locale: "hi-IN" } });
    renderSection();
    fireEvent(toggle(), "valueChange", true);
    await waitFor(() => expect(alerts.openDialogs).toBe(1));
    expect(alerts.dialogs[0].title).toBe("Hindi voice not installed");
    expect(toggle()).toHaveProp("value", true);
  });

  it("plays one sample at a time, and reads Play sample again after a failed one", async () => {
    const voice = installVoice({ config: { language: "en", locale: "en-US" } });
    let finish: (spoken: boolean) => void = () => undefined;
    const speak = jest
      .spyOn(voice, "speak")
      .mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    renderSection();
    fireEvent.press(screen.getByRole("button", { name: VOICE_COPY.playSample }));
    fireEvent.press(await screen.findByRole("button", { name: VOICE_COPY.playing }));
    expect(speak).toHaveBeenCalledTimes(1);
    expect(speak).toHaveBeenCalledWith(voiceSamplePhrase("en", "USD"), "en-US", null);
    await act(async () => finish(false));
    expect(await screen.findByRole("button", { name: VOICE_COPY.playSample })).toBeOnTheScreen();
    expect(alerts.dialogs[0].title).toBe("English voice not installed");
  });
});

describe("VoiceLanguageScreen", () => {
  let voice: MemoryPaymentVoice;
  beforeEach(() => {
    voice = installVoice({
      config: { language: "en", locale: "en-US", voiceId: "en-US-voice" },
      voices: [voiceOf("en-US"), voiceOf("hi-IN", { gender: "female" })],
    });
  });

  const renderScreen = () =>
    renderSignedIn("/voice-language", {
      screens: { "(main)/voice-language": VoiceLanguageScreen },
    });

  it("lists the languages, marking those without a voice, and a choice resets the voice", async () => {
    renderScreen();
    expect(await screen.findByText("Spanish · Not installed on this device")).toBeOnTheScreen();
    expect(screen.getByText("English voice")).toBeOnTheScreen();
    expect(await screen.findByRole("button", { name: /^en-US voice/ })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: /^हिन्दी/ }));
    expect(await screen.findByText("Hindi voice")).toBeOnTheScreen();
    expect(await screen.findByRole("button", { name: /^hi-IN voice/ })).toBeOnTheScreen();
    expect(voice.getConfig()).toMatchObject({ language: "hi", locale: "hi-IN", voiceId: null });
    expect(alerts.dialogs).toEqual([]);

    fireEvent.press(screen.getByRole("button", { name: /^Español/ }));
    await waitFor(() =>
      expect(alerts.dialogs.map((one) => one.title)).toEqual(["Spanish voice not installed"]),
    );
  });

  it("offers more voices only where the device has speech settings", async () => {
    renderScreen();
    fireEvent.press(await screen.findByRole("button", { name: VOICE_COPY.moreVoices }));
    expect(voice.settingsOpened).toBe(1);
    screen.unmount();

    installVoice({ config: { language: "en", locale: "en-US" }, hasVoiceSettings: false });
    renderScreen();
    expect(await screen.findByText(VOICE_COPY.voicesNote)).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: VOICE_COPY.moreVoices })).toBeNull();
  });

  it("previews a chosen voice after stopping any speech", async () => {
    renderScreen();
    fireEvent.press(await screen.findByRole("button", { name: /^Automatic/ }));
    await waitFor(() => expect(voice.spoken).toHaveLength(1));
    expect(voice.stopCount).toBe(1);
    expect(voice.spoken[0]).toEqual({
      text: voiceSamplePhrase("en", "USD"),
      locale: "en-US",
      voiceId: null,
    });
    expect(voice.getConfig().voiceId).toBeNull();
  });
});
