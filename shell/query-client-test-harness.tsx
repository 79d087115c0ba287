// What the session-accessor tests share: a fresh cache, the in-memory kit in
// its provider, and Node's own fetch for talking to the local test server.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import type { ReactNode } from "react";

import { SignInKitProvider, type SignInKit } from "@/platform/sign-in-kit";

/**
 * The jest-expo preset swaps the global fetch for a stub; the preset keeps
 * Node's own under "originalfetch", which reaches the local test servers.
 */
export function installNodeFetch(): void {
  const original = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (typeof original === "function") globalThis.fetch = original;
}

/** No retry delay and no garbage-collection timer, so tests end promptly. */
export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, retryDelay: 0, gcTime: Infinity },
      mutations: { retry: false },
    },
  });
}

export function sessionWrapper(kit: SignInKit, queryClient: QueryClient) {
  return function SessionWrapper({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={queryClient}>
        <SignInKitProvider kit={kit}>{children}</SignInKitProvider>
      </QueryClientProvider>
    );
  };
}

/** A profile record with every field empty; tests override what they read. */
export function meFixture(
  overrides: { id?: string; profile?: Record<string, unknown>; hasPin?: boolean } = {},
) {
  return {
    user: {
      id: overrides.id ?? "user-1",
      membershipNumber: "0001",
      createdAt: "2024-01-01T00:00:00Z",
    },
    profile: {
      username: "fox",
      displayName: "Fox",
      avatarUrl: null,
      bio: null,
      phone: null,
      website: null,
      socials: null,
      socialsVisible: null,
      profileType: "individual",
      addressLine1: null,
      addressLine2: null,
      postalCode: null,
      addressCountryCode: null,
      addressVisible: false,
      mapsUrl: null,
      mapsUrlVisible: false,
      countryCode: "US",
      currency: "USD",
      locale: "en-US",
      preciseLocationEnabled: false,
      locationLabel: null,
      lastActiveAt: null,
      setupCompletedAt: "2024-01-02T00:00:00Z",
      isVerified: false,
      verifiedUntil: null,
      paymentEmailLocal: null,
      ...overrides.profile,
    },
    hasPin: overrides.hasPin ?? true,
  };
}
