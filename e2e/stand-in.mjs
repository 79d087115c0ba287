// The stand-in as the journeys use it: a child process on a loopback port,
// with a fresh data file and the test-only code endpoints, whose console
// lines are kept so failures can show them.
import { spawn } from "node:child_process";
import { standInCommand } from "../scripts/stand-in-command.mjs";

export function startStandIn({ root, port, webDir, dataFile }) {
  const lines = [];
  const { command, args } = standInCommand({
    port,
    webDir,
    dataFile,
    extra: ["--test-hooks", "--confirm-delay-ms", "500"],
  });
  const child = spawn(command, args, { cwd: root, stdio: ["ignore", "pipe", "pipe"] });
  child.stdout.setEncoding("utf8");
  child.stderr.setEncoding("utf8");
  const keep = (text) => lines.push(...text.split("\n").filter((line) => line !== ""));
  child.stderr.on("data", keep);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("The stand-in did not start in 30 s")), 30_000);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`The stand-in exited with ${code}:\n${lines.join("\n")}`));
    });
    child.stdout.on("data", (text) => {
      keep(text);
      if (text.includes("listening on")) {
        clearTimeout(timer);
        child.removeAllListeners("exit");
        resolve({
          lines,
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once("exit", () => done());
              child.kill("SIGTERM");
            }),
        });
      }
    });
  });
}
