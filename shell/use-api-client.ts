import { useInsertionEffect, useState } from "react";

import { ZolvaApiClient } from "@/api/zolva-api-client";
import { API_BASE_URL } from "@/domain/settings";
import { filePartEncoder } from "@/platform/file-parts";
import { useSignInKit, type KitTokenGetter } from "@/platform/sign-in-kit";

import { redactMessage } from "./error-reporter";
import { reportUnreadableAnswer } from "./mobile-error-reporting";

/**
 * Logs a failure of the kit or the service: its redacted message only,
 * never the error object, whose fields can hold tokens.
 */
export function warnFailureMessage(prefix: string, error: unknown): void {
  const message =
    error instanceof Error ? error.message : typeof error === "string" ? error : "unknown error";
  console.warn(prefix, redactMessage(message));
}

/** The kit's latest token getters, read by the client at request time. */
class TokenHolders {
  constructor(
    public access: KitTokenGetter,
    public identity: KitTokenGetter,
  ) {}

  hold(access: KitTokenGetter, identity: KitTokenGetter): void {
    this.access = access;
    this.identity = identity;
  }
}

function kitBoundClient(holders: TokenHolders): ZolvaApiClient {
  return new ZolvaApiClient(
    API_BASE_URL,
    // A failing access token fails the request that asked for it.
    async () => (await holders.access()) ?? null,
    null,
    async () => {
      try {
        return (await holders.identity()) ?? null;
      } catch (error) {
        warnFailureMessage("Privy identity token unavailable:", error);
        return null;
      }
    },
    { filePartEncoder, onUnreadableAnswer: reportUnreadableAnswer },
  );
}

/**
 * A client that sends the given access token, whatever the kit holds by then:
 * for a call that must still reach the service once the kit has signed out.
 */
export function tokenHeldClient(accessToken: string | null): ZolvaApiClient {
  const held = async () => accessToken;
  return kitBoundClient(new TokenHolders(held, async () => null));
}

/**
 * A service client for the calling component's life. Its token getters ask
 * the kit's latest getters at request time, so renewals and new sign-ins
 * reach it without a new client.
 */
export function useApiClient(): ZolvaApiClient {
  const { getAccessToken, getIdentityToken } = useSignInKit();
  const [holders] = useState(() => new TokenHolders(getAccessToken, getIdentityToken));
  // Runs before any effect of this render, so a request started there sees these getters.
  useInsertionEffect(() => {
    holders.hold(getAccessToken, getIdentityToken);
  });
  const [client] = useState(() => kitBoundClient(holders));
  return client;
}
