// A browser has no Android settings to open.
export const ANDROID_SETTINGS_AVAILABLE = false;
