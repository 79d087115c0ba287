// Whether this build can open Android's own settings screens.
export const ANDROID_SETTINGS_AVAILABLE = true;
