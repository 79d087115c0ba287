// Starts the local stand-in: `tsx local-service/main.ts [--port N] [--data FILE] [--web DIR]`.
import { defaultConfig, parseArgs } from "./config";
import { startLocalService } from "./server";

async function main(): Promise<void> {
  const config = parseArgs(process.argv.slice(2), defaultConfig());
  const running = await startLocalService(config);
  config.log(`Zolva stand-in listening on ${running.url}`);
  if (config.dataFile) config.log(`State is kept in ${config.dataFile}`);
  const stop = () => {
    running.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
