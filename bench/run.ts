// Runs every bench/*.bench.ts file; each exports `cases: BenchCase[]`.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { report, type BenchCase } from "./harness";

async function main(): Promise<void> {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith(".bench.ts"))
    .filter((file) => only === undefined || file.includes(only))
    .sort();
  for (const file of files) {
    const mod = (await import(join(__dirname, file))) as { cases: BenchCase[] };
    for (const bench of mod.cases) report(bench);
  }
}

void main();
