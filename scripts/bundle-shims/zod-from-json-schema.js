// The bundles leave out zod's JSON-schema reader; nothing in the app reads a
// JSON schema at run time.
export function fromJSONSchema() {
  throw new Error("Reading JSON schemas is not part of this build.");
}
