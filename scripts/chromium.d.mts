/** The Chromium executable to drive; throws an error naming what is missing. */
export function findChromium(options?: { install?: boolean; log?: (line: string) => void }): string;

