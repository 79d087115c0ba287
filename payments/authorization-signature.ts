// The shared shape of every on-chain movement: the service prepares it, the
// embedded wallet signs the prepared payload, and the service submits it.
import { Buffer } from "buffer";

import type { PreparedAuthorization } from "@/domain/records/transactions";

export const AUTHORIZATION_FAILED_MESSAGE = "Could not authorize this payment. Please try again.";

/** What every signed submit carries besides its own fields. */
export type AuthorizationSignatureFields = {
  authorizationSignature: string;
  requestExpiry: number;
};

export type AuthorizationSteps<T> = {
  prepare: () => Promise<PreparedAuthorization>;
  signPayload: (payload: unknown, bytes: Uint8Array | undefined) => Promise<unknown>;
  submit: (fields: AuthorizationSignatureFields) => Promise<T>;
};

/** The bytes of a standard base64 text. */
export function decodePrivyAuthPayloadBase64(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text.trim(), "base64"));
}

/** The signature text of the kit's answer (a text or a record with `signature`), or null. */
export function extractPrivyAuthorizationSignature(value: unknown): string | null {
  const candidate =
    typeof value === "string"
      ? value
      : typeof value === "object" && value !== null
        ? (value as { signature?: unknown }).signature
        : undefined;
  if (typeof candidate !== "string") return null;
  const trimmed = candidate.trim();
  return trimmed === "" ? null : trimmed;
}

/** Prepare, sign the prepared payload unchanged, then submit with the signature and its expiry. */
export async function withPrivyAuthorizationSignature<T>(steps: AuthorizationSteps<T>): Promise<T> {
  const prepared = await steps.prepare();
  const bytes =
    typeof prepared.payloadBase64 === "string"
      ? decodePrivyAuthPayloadBase64(prepared.payloadBase64)
      : undefined;
  const authorizationSignature = extractPrivyAuthorizationSignature(
    await steps.signPayload(prepared.payload, bytes),
  );
  if (authorizationSignature === null) throw new Error(AUTHORIZATION_FAILED_MESSAGE);
  return steps.submit({ authorizationSignature, requestExpiry: prepared.requestExpiry });
}

/** The kit's failure as a plain error whose message a screen can show. */
export function signingFailure(error: unknown): Error {
  const message = error instanceof Error ? error.message.trim() : "";
  return new Error(message === "" ? AUTHORIZATION_FAILED_MESSAGE : message);
}

/** Asks the kit to sign; its failure comes back as `signingFailure`. */
export async function signWithKit(
  sign: (payload: unknown, bytes?: Uint8Array) => Promise<unknown>,
  payload: unknown,
  bytes: Uint8Array | undefined,
): Promise<unknown> {
  try {
    return await sign(payload, bytes);
  } catch (error) {
    throw signingFailure(error);
  }
}
