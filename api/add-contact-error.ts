import { getUserFacingError, normalizeErrorToken } from "@/api/user-facing-error";

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === "string") return failure;
  if (failure !== null && typeof failure === "object") {
    const message = (failure as Record<string, unknown>).message;
    if (typeof message === "string") return message;
  }
  return String(failure);
}

// A conflict is read from the answer's status or code, never from digits inside a message.
function isConflict(failure: unknown): boolean {
  if (failure === null || typeof failure !== "object") return false;
  const { status, code } = failure as Record<string, unknown>;
  if (status === 409 || code === 409) return true;
  if (typeof code !== "string") return false;
  const token = normalizeErrorToken(code);
  return token === "409" || token === "api_error_409";
}

/**
 * The error message shown when adding or removing a favourite fails, or null when
 * the user cancelled or closed the flow.
 */
export function getAddContactError(failure: unknown): string | null {
  const message = messageOf(failure);
  if (message.includes("User not found")) return "User not found.";
  if (message.includes("Cannot add yourself")) return "You cannot add yourself.";
  if (message.includes("Contact already exists") || isConflict(failure)) {
    return "Already in your favourites.";
  }
  return getUserFacingError(failure, "general");
}
