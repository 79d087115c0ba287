// The walk behind zod's JSON-schema writers (see zod-json-schema-processors.js),
// left out with them. A schema still gets its toJSONSchema methods, which say
// so when called. Every name of zod's module must be here; a test checks it.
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
