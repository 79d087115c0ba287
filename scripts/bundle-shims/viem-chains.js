// The chains the app and the sign-in vendor's kit import from "viem/chains";
// the bundler maps that entry here, so the other chain definitions of viem
// stay out of the bundles. A chain imported from "viem/chains" must be listed.
export { polygon } from "../../node_modules/viem/_esm/chains/definitions/polygon.js";
export { polygonAmoy } from "../../node_modules/viem/_esm/chains/definitions/polygonAmoy.js";
export { tempo } from "../../node_modules/viem/_esm/chains/definitions/tempo.js";
export { tempoModerato } from "../../node_modules/viem/_esm/chains/definitions/tempoModerato.js";
