// How text meets the loaded faces on this platform. A phone keeps the splash
// up until the faces are in: text laid out before a face registers keeps the
// system face.
/** Whether the first screen draws before the faces have loaded. */
export const DRAWS_BEFORE_FACES_LOAD = false;

/** The family a text style names for a loaded face. */
export function withSystemFallback(family: string): string {
  return family;
}
