// zod's schema compiler (z.compile) writes a parser per schema as generated
// code; the app parses with zod's runtime parser alone, so the bundles leave
// the compiler out. compile hands a schema back on the runtime parser, as zod
// does for any schema its compiler cannot model.
export const INVALID = Symbol.for("zod.compile.invalid");

export class ZodCompileAsyncError extends Error {
  constructor(message = "z.compile does not support async refinements, transforms, or checks") {
    super(message);
    this.name = "ZodCompileAsyncError";
  }
}

export class ZodCompileUnsupportedError extends Error {
  constructor(feature, islandable = true) {
    super(`z.compile does not support ${feature}; this schema must use the runtime parser`);
    this.name = "ZodCompileUnsupportedError";
    this.islandable = islandable;
  }
}

const LEFT_OUT = "generated parsers, which this build leaves out";

export function compile(schema, options) {
  if (options?.strict) throw new ZodCompileUnsupportedError(LEFT_OUT, false);
  return schema;
}

export function withParser() {
  throw new ZodCompileUnsupportedError(LEFT_OUT, false);
}

export function compileFn() {
  throw new ZodCompileUnsupportedError(LEFT_OUT, false);
}
