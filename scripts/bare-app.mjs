// The bare expo-router app the benchmarks measure ours against: the same
// installed packages, one screen of one word.
import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { root } from "./install.mjs";

export const BARE_TEXT = "Welcome";

const BARE_FILES = {
  "package.json": JSON.stringify({ name: "bare", private: true, main: "expo-router/entry" }),
  "app.json": JSON.stringify({
    expo: {
      name: "bare",
      slug: "bare",
      scheme: "bare",
      platforms: ["web", "android"],
      web: { bundler: "metro", output: "single" },
      plugins: ["expo-router"],
    },
  }),
  "tsconfig.json": JSON.stringify({ extends: "expo/tsconfig.base" }),
  "app/_layout.tsx": [
    'import { Stack } from "expo-router";',
    "export default function Layout() {",
    "  return <Stack screenOptions={{ headerShown: false }} />;",
    "}",
    "",
  ].join("\n"),
  "app/index.tsx": [
    'import { Text, View } from "react-native";',
    "export default function Index() {",
    "  return (",
    '    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>',
    `      <Text>${BARE_TEXT}</Text>`,
    "    </View>",
    "  );",
    "}",
    "",
  ].join("\n"),
};

/** Writes the bare app into the folder, on this checkout's installed packages. */
export function writeBareApp(project) {
  for (const [path, text] of Object.entries(BARE_FILES)) {
    mkdirSync(join(project, path, ".."), { recursive: true });
    writeFileSync(join(project, path), text);
  }
  symlinkSync(join(root, "node_modules"), join(project, "node_modules"), "dir");
}
