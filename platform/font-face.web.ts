// In the browser the first screen draws at once in the system face and each
// Inter face swaps in when it arrives, so start-up never waits on the fonts.
export const DRAWS_BEFORE_FACES_LOAD = true;

const SYSTEM_FACES = 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** The family a text style names for a loaded face, the system face behind it. */
export function withSystemFallback(family: string): string {
  return `${family}, ${SYSTEM_FACES}`;
}
