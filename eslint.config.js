const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// Imports point one way, lowest first: a folder imports only from the folders
// before it. Features follow their subsystems' order, so a later feature may
// reuse an earlier one (the assistant's cards reuse the send operation).
const LAYERS = [
  "domain",
  "api",
  "platform",
  "shell",
  "payments",
  "escrow",
  "scheduled-payments",
  "money",
  "people",
  "messaging",
  "account",
  "discovery",
  "routes",
];
const ORDER =
  "domain ← api ← platform ← shell ← payments ← escrow ← scheduled-payments ← money ← people ← messaging ← account ← discovery ← routes";

const zones = LAYERS.slice(0, -1).map((folder, index) => ({
  target: `./${folder}`,
  from: LAYERS.slice(index + 1).map((above) => `./${above}`),
  message: `${folder}/ imports only from the folders before it (${ORDER}).`,
}));
// The local stand-in of the service is a tool of its own; only tests start it
// (in their own process, for the screens to call).
const standInZone = {
  target: LAYERS.map((folder) => `./${folder}`),
  from: "./local-service",
  message: "App code never imports the local stand-in of the service.",
};
// Test helpers (*.test-utils.ts) are test code too: they may start the stand-in.
const TEST_FILES = ["**/*.test.ts", "**/*.test.tsx", "**/*.test-utils.ts", "**/*.test-utils.tsx"];

const ROUTE_DATA_MESSAGE =
  "A route file only renders its feature's screen: read and change data in the feature's resource module (its key builders, query and mutation hooks) and call that from the screen.";

module.exports = defineConfig([
  expoConfig,
  {
    // Whole folders, so lint never walks into an export that another phase is rewriting.
    ignores: [
      "dist/",
      "web-build/",
      "web-build-local/",
      ".e2e-web/",
      ".expo/",
      "coverage/",
      "node_modules/",
      "e2e-shots/",
      ".local-service/",
    ],
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      "import/no-restricted-paths": ["error", { zones: [...zones, standInZone] }],
    },
  },
  {
    files: TEST_FILES,
    rules: {
      "import/no-restricted-paths": ["error", { zones }],
    },
  },
  {
    // A route file only renders its feature's screen; data access lives with the feature.
    files: ["routes/**/*.ts", "routes/**/*.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@tanstack/react-query",
              message: ROUTE_DATA_MESSAGE,
            },
          ],
          patterns: [
            {
              group: ["**/use-api-client", "**/use-api-client.*"],
              message: ROUTE_DATA_MESSAGE,
            },
          ],
        },
      ],
    },
  },
]);
