/**
 * The browser's Appearance cannot be told a scheme (react-native-web has no
 * setColorScheme); the page already draws in the app's own palette.
 */
export function setSystemColorScheme(_scheme: "light" | "dark"): void {}
