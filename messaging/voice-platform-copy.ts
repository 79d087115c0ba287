// The voice settings' texts that say how this platform's speech behaves. The
// phone speaks through Android's text-to-speech, which plays on the media
// stream and names no voice's gender; announcements skip Do Not Disturb.
export const VOICE_PLATFORM_COPY = Object.freeze({
  note: "Announcements play at your media volume and stay silent while Do Not Disturb is on. If announcements stop when Zolva is closed, turn off battery optimization for Zolva.",
  automaticSubtitle: "Picks a voice installed for this language",
  voicesNote:
    "Tap a voice to hear it. Android does not label voice gender, so preview to pick one you like.",
  missingMessage:
    "Install voices in Settings > Text-to-speech output > Install voice data. Until then, announcements use English.",
});
