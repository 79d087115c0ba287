// Settings of the stand-in, from command-line flags with environment
// fallbacks. Nothing here is a secret: keys are made at start.
import type { AndroidAppReleaseRecord } from "@/domain/records/settings";
import { APP_URL } from "@/domain/settings";

export type LocalServiceConfig = {
  /** Always a loopback address. */
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Where the durable state is written; null keeps it in memory only. */
  dataFile: string | null;
  /** The web export to serve beside the API; null serves the API alone. */
  webDir: string | null;
  /** USDC given to every new wallet, a decimal text. */
  testFundsUsdc: string;
  /** How long a submitted transfer stays "pending" before it is "confirmed". */
  confirmDelayMs: number;
  accessTokenLifetimeSec: number;
  /** Opens the test-only endpoints under /local-test/ (the journey runner passes it). */
  testHooks: boolean;
  /** Where codes and notices are written; the console by default. */
  log: (line: string) => void;
  /** The newest Android package the service offers to sideloaded installs. */
  androidRelease: AndroidAppReleaseRecord;
};

function defaultAndroidRelease(): AndroidAppReleaseRecord {
  const env = process.env;
  return {
    version: env.LOCAL_SERVICE_ANDROID_VERSION?.trim() || "0.1.0",
    versionCode: Number(env.LOCAL_SERVICE_ANDROID_VERSION_CODE ?? 1),
    // Packages come only from the site's own host.
    url: `${APP_URL}/download/zolva-android.apk`,
    filename: "zolva-android.apk",
  };
}

export const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(["127.0.0.1", "localhost", "::1"]);

export function defaultConfig(): LocalServiceConfig {
  return {
    host: "127.0.0.1",
    port: Number(process.env.LOCAL_SERVICE_PORT ?? 8787),
    dataFile: null,
    webDir: null,
    testFundsUsdc: process.env.LOCAL_SERVICE_TEST_FUNDS_USDC?.trim() || "100",
    confirmDelayMs: Number(process.env.LOCAL_SERVICE_CONFIRM_DELAY_MS ?? 1500),
    accessTokenLifetimeSec: Number(process.env.LOCAL_SERVICE_TOKEN_LIFETIME_SEC ?? 3600),
    testHooks: false,
    log: (line) => console.log(line),
    androidRelease: defaultAndroidRelease(),
  };
}

const USAGE = `Usage: tsx local-service/main.ts [--port N] [--host 127.0.0.1] [--data FILE] [--web DIR]
       [--test-funds USDC] [--confirm-delay-ms N] [--test-hooks]`;

export function parseArgs(argv: readonly string[], base: LocalServiceConfig): LocalServiceConfig {
  const config = { ...base };
  for (let index = 0; index < argv.length; index += 1) {
    const flag = argv[index];
    const value = () => {
      const next = argv[index + 1];
      if (next === undefined) throw new Error(`${flag} needs a value\n${USAGE}`);
      index += 1;
      return next;
    };
    switch (flag) {
      case "--port":
        config.port = Number(value());
        break;
      case "--host":
        config.host = value();
        break;
      case "--data":
        config.dataFile = value();
        break;
      case "--web":
        config.webDir = value();
        break;
      case "--test-funds":
        config.testFundsUsdc = value();
        break;
      case "--confirm-delay-ms":
        config.confirmDelayMs = Number(value());
        break;
      case "--test-hooks":
        config.testHooks = true;
        break;
      default:
        throw new Error(`Unknown option ${flag}\n${USAGE}`);
    }
  }
  if (!LOOPBACK_HOSTS.has(config.host)) {
    throw new Error(`The stand-in listens on loopback only, not ${config.host}`);
  }
  if (!Number.isInteger(config.port) || config.port < 0 || config.port > 65535) {
    throw new Error(`Bad port ${config.port}`);
  }
  return config;
}
