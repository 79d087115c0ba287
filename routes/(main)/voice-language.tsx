import { VoiceLanguageScreen } from "@/messaging/voice-language-screen";

export default VoiceLanguageScreen;
