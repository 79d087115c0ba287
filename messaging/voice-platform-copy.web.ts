// The voice settings' texts that say how the browser's speech behaves: it
// receives no pushes, so only samples are spoken, and it has no speech
// settings for the app to open.
export const VOICE_PLATFORM_COPY = Object.freeze({
  note: "In the browser only the sample is spoken, at your device's volume. Received payments are announced aloud by the Zolva app for Android.",
  automaticSubtitle: "Picks a voice this browser has for this language",
  voicesNote:
    "Tap a voice to hear it. Browsers do not label voice gender, so preview to pick one you like.",
  missingMessage:
    "This browser has no voice for this language. Add one in your device's speech settings, then reload Zolva.",
});
