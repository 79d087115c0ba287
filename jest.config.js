// Domain and service-client code runs in plain Node; everything that touches
// React Native runs under the jest-expo preset.
const alias = { "^@/(.*)$": "<rootDir>/$1" };
// Build output that other phases of npm test rewrite while jest runs.
const BUILD_OUTPUT = ["<rootDir>/.e2e-web/", "<rootDir>/dist/", "<rootDir>/e2e-shots/"];
const NODE_ROOTS = ["domain", "api", "discovery", "escrow", "scheduled-payments", "local-service"];
// Plain-TypeScript test files of folders whose other tests need the app preset.
const NODE_FILES = [
  "messaging/assistant-records.test.ts",
  "messaging/assistant-command-parser.test.ts",
  "money/invoice-autosave.test.ts",
  "money/invoice-draft.test.ts",
];
// Packages published only as ES modules, which jest must compile.
const ESM_PACKAGES = ["temporal-polyfill", "temporal-utils"];
const expoIgnore = require("jest-expo/jest-preset").transformIgnorePatterns;
// jest-expo's first pattern lists the packages it compiles; ours join them.
const appIgnore = [
  expoIgnore[0].replace(/\)\)$/, `|${ESM_PACKAGES.join("|")}))`),
  ...expoIgnore.slice(1),
];

// Unit tests run with the in-memory sign-in kit unless a test picks another.
process.env.EXPO_PUBLIC_SIGN_IN_KIT ??= "memory";

module.exports = {
  // A cold jest-expo cache makes the first render take 20-30 s, and a machine
  // doing other work (a second run beside this one) can take minutes over a
  // stand-in test's set-up; every wait inside a test keeps its own limit.
  testTimeout: 180000,
  projects: [
    {
      displayName: "node",
      testEnvironment: "node",
      testMatch: [
        ...NODE_ROOTS.map((root) => `<rootDir>/${root}/**/*.test.ts`),
        ...NODE_FILES.map((file) => `<rootDir>/${file}`),
      ],
      // .mjs too: tests share the scripts' own helpers (scripts/*.mjs).
      transform: { "^.+\\.m?[jt]sx?$": "babel-jest" },
      // babel-preset-expo reads EXPO_PUBLIC_* variables through expo/virtual/env.
      transformIgnorePatterns: [`/node_modules/(?!expo/virtual/|${ESM_PACKAGES.join("/|")}/)`],
      moduleNameMapper: alias,
      modulePathIgnorePatterns: BUILD_OUTPUT,
    },
    {
      displayName: "app",
      preset: "jest-expo",
      setupFilesAfterEnv: ["<rootDir>/jest.setup-app.ts"],
      // Tests share the scripts' own helpers (scripts/*.mjs) rather than copying them.
      transform: { "^.+\\.mjs$": "babel-jest" },
      transformIgnorePatterns: appIgnore,
      testMatch: ["<rootDir>/**/*.test.ts", "<rootDir>/**/*.test.tsx"],
      testPathIgnorePatterns: [
        "/node_modules/",
        // Only their plain-TypeScript tests; a component's .test.tsx beside them runs here.
        ...NODE_ROOTS.map((root) => `<rootDir>/${root}/.*\\.test\\.ts$`),
        ...NODE_FILES.map((file) => `<rootDir>/${file}$`),
        "<rootDir>/e2e/",
      ],
      moduleNameMapper: alias,
      modulePathIgnorePatterns: BUILD_OUTPUT,
    },
  ],
};
