// Domain and service-client code runs in plain Node; everything that touches
// React Native runs under the jest-expo preset.
const alias = { "^@/(.*)$": "<rootDir>/$1" };
const NODE_ROOTS = ["domain", "api", "discovery", "escrow"];

module.exports = {
  // A cold jest-expo cache makes the first render take 20-30 s.
  testTimeout: 60000,
  projects: [
    {
      displayName: "node",
      testEnvironment: "node",
      testMatch: NODE_ROOTS.map((root) => `<rootDir>/${root}/**/*.test.ts`),
      transform: { "^.+\\.[jt]sx?$": "babel-jest" },
      // babel-preset-expo reads EXPO_PUBLIC_* variables through expo/virtual/env.
      transformIgnorePatterns: ["/node_modules/(?!expo/virtual/)"],
      moduleNameMapper: alias,
    },
    {
      displayName: "app",
      preset: "jest-expo",
      testMatch: ["<rootDir>/**/*.test.ts", "<rootDir>/**/*.test.tsx"],
      testPathIgnorePatterns: [
        "/node_modules/",
        ...NODE_ROOTS.map((root) => `<rootDir>/${root}/`),
        "<rootDir>/e2e/",
      ],
      moduleNameMapper: alias,
    },
  ],
};
