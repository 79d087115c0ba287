import type { ExpoConfig } from "expo/config";

// The Android application id is a setting of the build, like the other
// addresses of our own.
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_APPLICATION_ID?.trim() || "app.zolva.wallet";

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
  plugins: [["expo-router", { root: "./routes" }]],
  experiments: {
    typedRoutes: false,
  },
};

export default config;
