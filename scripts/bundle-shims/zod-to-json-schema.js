// The walk behind zod's JSON-schema writers (z.toJSONSchema,
// schema.toJSONSchema()): the app never describes a schema as JSON schema, so
// the bundles carry these stand-ins, which say so when called. The per-type
// writers stay, as zod's schemas read their checks through them when built.
// Every name of zod's module must be here; a test checks it.
const leftOut = () => {
  throw new Error("Writing JSON schemas is not part of this build.");
};

export const initializeContext = leftOut;
export const handleUnrepresentable = leftOut;
export const processSchema = leftOut;
export { processSchema as process };
export const extractDefs = leftOut;
export const finalize = leftOut;
export const createToJSONSchemaMethod = () => leftOut;
export const createStandardJSONSchemaMethod = () => leftOut;
