import type { ExpoConfig } from "expo/config";

// The Android application id is a setting of the build, like the other
// addresses of our own.
// The push project id of domain/settings.ts (EXPO_PUBLIC_PUSH_PROJECT_ID); the
// config loader cannot import the app's modules, so it reads the same variable.
const pushProjectIdFallback = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID?.trim() ?? "";
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_APPLICATION_ID?.trim() || "app.zolva.wallet";

// A release build signs users in through the vendor's kit; without its application
// id nobody could sign in, so the build stops here rather than ship that.
const signInKit = process.env.EXPO_PUBLIC_SIGN_IN_KIT?.trim() || "privy";
if (signInKit === "privy" && !process.env.EXPO_PUBLIC_PRIVY_APP_ID?.trim()) {
  throw new Error(
    "EXPO_PUBLIC_PRIVY_APP_ID must be set to the sign-in vendor's application id for a build with the vendor sign-in kit (EXPO_PUBLIC_SIGN_IN_KIT=privy, the default).",
  );
}

const config: ExpoConfig = {
  name: "Zolva",
  slug: "zolva",
  scheme: "zolva",
  version: "0.1.0",
  orientation: "portrait",
  platforms: ["android", "web"],
  userInterfaceStyle: "automatic",
  android: {
    package: androidPackage,
  },
  web: {
    bundler: "metro",
    output: "single",
  },
  plugins: [
    // In the browser each route is a script of its own, loaded when first
    // opened; a phone keeps its one bundle.
    ["expo-router", { root: "./routes", asyncRoutes: { web: "production", default: false } }],
    // The camera only scans codes and the picker only takes photos: no microphone.
    ["expo-camera", { recordAudioAndroid: false }],
    ["expo-image-picker", { microphonePermission: false }],
    // Keeps the secure store's keys out of Android backups, which could not decrypt them.
    "expo-secure-store",
  ],
  experiments: {
    typedRoutes: true,
  },
  // Push registration reads the project id from here when the build service names none.
  extra: {
    pushProjectIdFallback,
  },
};

export default config;
