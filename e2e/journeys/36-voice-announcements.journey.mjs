// Jay's browser has two voices (US English and Hindi); its speech synthesis is
// a recorder that keeps every utterance and ends each at once. Jay turns spoken
// payments off and on, hears the sample in English, picks Hindi and its voice on
// the voice-language screen, hears the sample in Hindi, and after a reload the
// choice is still there. Kim's browser has speech synthesis without a voice:
// turning announcements on and playing the sample both say the voice is missing,
// and every language reads as not installed.
const JAY = {
  email: "jay.voice@j36.example.com",
  username: "jay_j36",
  displayName: "Jay Voice",
  phone: "+447400903601",
  pin: "5827",
};
const KIM = {
  email: "kim.voice@j36.example.com",
  username: "kim_j36",
  displayName: "Kim Voice",
  phone: "+447400903602",
  pin: "5827",
};
const VOICES = [
  { uri: "test-voice-en-us", name: "Test Ava", lang: "en-US" },
  { uri: "test-voice-hi-in", name: "Test Priya", lang: "hi-IN" },
];
const TOGGLE = "Speak when I receive money";
const CONFIG_KEY = "zolva.payment-voice";
const NOTE =
  "In the browser only the sample is spoken, at your device's volume. Received payments are announced aloud by the Zolva app for Android.";
const MISSING =
  "English voice not installed\n\nThis browser has no voice for this language. Add one in your device's speech settings, then reload Zolva.";

// Runs in the page before the app: speech synthesis with the given voices that
// records each utterance and reports it ended.
function speechRecorder(voices) {
  const listed = voices.map((voice) => ({
    voiceURI: voice.uri,
    name: voice.name,
    lang: voice.lang,
    localService: true,
    default: false,
  }));
  const spoken = [];
  class Utterance extends EventTarget {
    constructor(text) {
      super();
      Object.assign(this, { text, lang: "", voice: null, volume: 1, rate: 1, pitch: 1 });
      Object.assign(this, { onend: null, onerror: null, onstart: null });
    }
  }
  class Recorder extends EventTarget {
    speaking = false;
    pending = false;
    paused = false;
    getVoices() {
      return listed.slice();
    }
    speak(utterance) {
      spoken.push({
        text: utterance.text,
        lang: utterance.lang,
        voice: utterance.voice ? utterance.voice.name : null,
      });
      setTimeout(() => {
        utterance.onend?.(new Event("end"));
        utterance.dispatchEvent(new Event("end"));
      }, 50);
    }
    cancel() {}
    pause() {}
    resume() {}
  }
  Object.defineProperty(window, "speechSynthesis", { value: new Recorder(), configurable: true });
  Object.defineProperty(window, "SpeechSynthesisUtterance", {
    value: Utterance,
    configurable: true,
    writable: true,
  });
  window.__spoken = spoken;
}

const spokenSoFar = (j) => j.page.evaluate(() => window.__spoken.slice());

async function waitForSpoken(j, count) {
  for (let tries = 0; tries < 60; tries += 1) {
    const spoken = await spokenSoFar(j);
    if (spoken.length >= count) return spoken;
    await j.page.waitForTimeout(250);
  }
  throw new Error(`Expected ${count} utterances, heard ${JSON.stringify(await spokenSoFar(j))}`);
}

const savedConfig = (j) =>
  j.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "null"), CONFIG_KEY);

async function setToggle(j, on) {
  const box = j.page.getByRole("switch", { name: TOGGLE, exact: true });
  await box.click({ timeout: 15000 });
  for (let tries = 0; tries < 40; tries += 1) {
    if ((await box.isChecked()) === on) return;
    await j.page.waitForTimeout(250);
  }
  throw new Error(`"${TOGGLE}" is not ${on ? "on" : "off"}`);
}

const row = (j, start) =>
  j.page
    .getByRole("button", { name: new RegExp(`^${start}`) })
    .filter({ visible: true })
    .first();

export default {
  name: "voice announcements: a sample in English and Hindi, a chosen voice kept after a reload, and a browser without voices",
  async run(j) {
    await j.page.addInitScript(speechRecorder, VOICES);
    await j.signedIn(JAY, { path: "/notification-settings" });
    await j.page.getByText("Voice announcements", { exact: true }).scrollIntoViewIfNeeded();
    await j.see(NOTE);
    await j.page
      .getByText("Update Zolva to the latest version to hear payments announced aloud.")
      .waitFor({ state: "detached", timeout: 1000 });
    const dialogs = [];
    j.page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });

    await setToggle(j, false);
    await setToggle(j, true);
    if ((await savedConfig(j))?.enabled !== true) {
      throw new Error(`Announcements were not saved on: ${JSON.stringify(await savedConfig(j))}`);
    }
    await j.shot("voice-section-on");

    await j.press("Play sample");
    const [english] = await waitForSpoken(j, 1);
    if (
      english.text !== "Received 500 dollars from Maya on Zolva" ||
      english.lang !== "en-US" ||
      english.voice !== "Test Ava"
    ) {
      throw new Error(`The English sample was ${JSON.stringify(english)}`);
    }
    await j.see("Play sample");

    await row(j, "Language").click();
    await j.see("Voice language");
    await j.see("English voice");
    await row(j, "Test Ava").waitFor({ timeout: 15000 });
    await j.see("Spanish · Not installed on this device");
    await j.shot("voice-language-english");

    await row(j, "हिन्दी").click();
    await j.see("Hindi voice");
    await row(j, "Test Priya, hi-IN").waitFor({ timeout: 15000 });
    if ((await j.page.getByRole("button", { name: /^Test Ava/ }).count()) > 0) {
      throw new Error("The Hindi voice list shows the English voice");
    }
    await row(j, "Test Priya").click();
    const chosen = (await waitForSpoken(j, 2))[1];
    if (chosen.voice !== "Test Priya" || chosen.lang !== "hi-IN" || !/Maya/.test(chosen.text)) {
      throw new Error(`The Hindi preview was ${JSON.stringify(chosen)}`);
    }
    if (/Received/.test(chosen.text) || !/500/.test(chosen.text)) {
      throw new Error(`The Hindi preview is not the Hindi phrase: ${chosen.text}`);
    }
    await row(j, "Test Priya, hi-IN, ✓").waitFor({ timeout: 15000 });
    await j.shot("voice-language-hindi");

    await j.page.reload({ waitUntil: "load" });
    await j.see("Hindi voice");
    await row(j, "Test Priya, hi-IN, ✓").waitFor({ timeout: 15000 });
    await row(j, "हिन्दी, Hindi, ✓").waitFor({ timeout: 15000 });
    const kept = await savedConfig(j);
    if (
      kept?.language !== "hi" ||
      kept?.locale !== "hi-IN" ||
      kept?.voiceId !== "test-voice-hi-in"
    ) {
      throw new Error(`The choice was not kept: ${JSON.stringify(kept)}`);
    }
    await j.shot("voice-language-reloaded");

    await j.open("/notification-settings");
    await row(j, "Language, हिन्दी").waitFor({ timeout: 15000 });
    await j.press("Play sample");
    const [hindi] = await waitForSpoken(j, 1);
    if (hindi.text !== chosen.text || hindi.voice !== "Test Priya") {
      throw new Error(`The sample after the reload was ${JSON.stringify(hindi)}`);
    }
    await j.shot("voice-section-hindi");
    if (dialogs.length > 0) throw new Error(`Unexpected alerts: ${dialogs.join(" / ")}`);

    const kim = await j.anotherUser("no-voices");
    try {
      await kim.page.addInitScript(speechRecorder, []);
      await kim.signedIn(KIM, { path: "/notification-settings" });
      await kim.page.getByText("Voice announcements", { exact: true }).scrollIntoViewIfNeeded();
      await kim.see(NOTE);
      await setToggle(kim, false);
      const onAlert = kim.acceptNextDialog();
      await setToggle(kim, true);
      if ((await onAlert) !== MISSING) throw new Error(`The toggle's alert read: ${await onAlert}`);

      const sampleAlert = kim.acceptNextDialog();
      await kim.press("Play sample");
      if ((await sampleAlert) !== MISSING) {
        throw new Error(`The sample's alert read: ${await sampleAlert}`);
      }
      await kim.see("Play sample");
      await kim.shot("voice-section-no-voices");

      await row(kim, "Language").click();
      await kim.see("English · Not installed on this device");
      await kim.see("Hindi · Not installed on this device");
      await row(kim, "Automatic").waitFor({ timeout: 15000 });
      if ((await kim.page.getByRole("button", { name: "Get more voices" }).count()) > 0) {
        throw new Error("The browser offers speech settings it cannot open");
      }
      await kim.shot("voice-language-no-voices");
      if ((await spokenSoFar(kim)).length > 0)
        throw new Error("Something was spoken without a voice");
    } finally {
      await kim.close();
    }
  },
};
