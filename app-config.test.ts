import { execFileSync } from "node:child_process";
import path from "node:path";

// The Android manifest as the build makes it, read from Expo's own resolution
// of the config plugins (no native project is written).
function introspectedAndroid() {
  const cli = path.join(__dirname, "node_modules", "expo", "bin", "cli");
  const out = execFileSync(process.execPath, [cli, "config", "--type", "introspect", "--json"], {
    cwd: __dirname,
    env: { ...process.env, EXPO_OFFLINE: "1", EXPO_PUBLIC_SIGN_IN_KIT: "local" },
    encoding: "utf8",
  });
  const config = JSON.parse(out);
  return config._internal.modResults.android.manifest.manifest;
}

type ManifestEntry = { $: Record<string, string> };

describe("the Android build's manifest", () => {
  const manifest = introspectedAndroid();
  const permissions: ManifestEntry[] = manifest["uses-permission"] ?? [];

  it("asks for no microphone and removes it where a library would add it", () => {
    const microphone = permissions.filter(
      (entry) => entry.$["android:name"] === "android.permission.RECORD_AUDIO",
    );
    expect(microphone.map((entry) => entry.$["tools:node"])).toEqual(["remove"]);
    expect(permissions.map((entry) => entry.$["android:name"])).toContain(
      "android.permission.CAMERA",
    );
  });

  it("keeps the secure store's keys out of backups", () => {
    const application: ManifestEntry = manifest.application[0];
    expect(application.$["android:fullBackupContent"]).toBe("@xml/secure_store_backup_rules");
    expect(application.$["android:dataExtractionRules"]).toMatch(/secure_store/);
  });
});
