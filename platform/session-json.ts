import { readSessionText } from "./session-text-store";

/** The value of a text kept in the session store; undefined when none is kept or it is not JSON. */
export function readSessionJson(key: string): unknown {
  const text = readSessionText(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
