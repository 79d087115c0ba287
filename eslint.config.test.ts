/**
 * @jest-environment node
 */
import { ESLint } from "eslint";
import { join } from "node:path";

// Lints a text as if it stood at `file`, with the project's own config.
async function ruleIdsAt(file: string, text: string): Promise<string[]> {
  // The config is handed over, not loaded: jest cannot import a config file itself.
  const eslint = new ESLint({
    cwd: __dirname,
    overrideConfigFile: true,
    // eslint.config.js is CommonJS, as ESLint loads it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    overrideConfig: require("./eslint.config.js"),
  });
  const [result] = await eslint.lintText(text, { filePath: join(__dirname, file) });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe("route files", () => {
  it.each([
    [
      "react-query",
      'import { useQuery } from "@tanstack/react-query";\nexport const q = useQuery;\n',
    ],
    [
      "the service client's hook",
      'import { useApiClient } from "@/shell/use-api-client";\nexport const c = useApiClient;\n',
    ],
    [
      "the service client's hook by a relative path",
      'import { useApiClient } from "../../shell/use-api-client";\nexport const c = useApiClient;\n',
    ],
  ])("may not import %s", async (_what, text) => {
    expect(await ruleIdsAt("routes/(main)/probe.tsx", text)).toContain("no-restricted-imports");
  });

  it("may render a feature's screen", async () => {
    const text = 'export { SendScreen as default } from "@/payments/send/send-screen";\n';
    expect(await ruleIdsAt("routes/(main)/probe.tsx", text)).toEqual([]);
  });

  it("leaves feature screens free to read data", async () => {
    const text = 'import { useQuery } from "@tanstack/react-query";\nexport const q = useQuery;\n';
    expect(await ruleIdsAt("payments/probe.tsx", text)).not.toContain("no-restricted-imports");
  });
});

describe("the local stand-in", () => {
  const text =
    'import { withStandIn } from "@/local-service/screen-stand-in.test-utils";\nexport const s = withStandIn;\n';

  it.each(["payments/probe.tsx", "shell/probe.ts", "routes/(main)/probe.tsx"])(
    "stays out of app code at %s",
    async (file) => {
      expect(await ruleIdsAt(file, text)).toContain("import/no-restricted-paths");
    },
  );

  it.each([
    "payments/probe.test.tsx",
    "route-tests/(main)/probe.test.tsx",
    "people/probe.test-utils.tsx",
  ])("is started by the tests and their helpers at %s", async (file) => {
    expect(await ruleIdsAt(file, text)).not.toContain("import/no-restricted-paths");
  });

  it("keeps a test file to the layers' order all the same", async () => {
    const upward =
      'import { renderSignedIn } from "@/payments/render-signed-in.test-utils";\nexport const r = renderSignedIn;\n';
    expect(await ruleIdsAt("shell/probe.test.ts", upward)).toContain("import/no-restricted-paths");
  });
});
