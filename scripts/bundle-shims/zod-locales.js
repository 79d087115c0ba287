// zod's locale table as the bundles carry it: English alone, the language of
// every message zod makes for the app.
export { default as en } from "zod/v4/locales/en.js";
