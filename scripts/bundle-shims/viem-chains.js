// The chains the app and the sign-in vendor's kit import from "viem/chains";
// the bundler maps that entry here, so the other chain definitions of viem
// stay out of the bundles. A chain imported from "viem/chains" must be listed.
export { polygon } from "../../node_modules/viem/_esm/chains/definitions/polygon.js";
export { polygonAmoy } from "../../node_modules/viem/_esm/chains/definitions/polygonAmoy.js";

// The vendor's kit imports the Tempo chains to tell their ids apart, and builds
// a client with one only for a chain the app supports, which is Polygon alone.
// Their ids and names stand in for them, so Tempo's own transaction formats,
// contracts and signatures stay out of the bundles.
export const tempo = { id: 4217, name: "Tempo Mainnet" };
export const tempoModerato = { id: 42431, name: "Tempo Testnet (Moderato)" };
