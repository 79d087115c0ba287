// What the session-accessor tests share: a fresh cache, the in-memory kit in
// its provider, and a local test server reached through Node's own fetch.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { startTestServer, type TestServer } from "@/api/test-server.test-utils";
import { SignInKitProvider, type SignInKit } from "@/platform/sign-in-kit";
import { createMemorySignInKit, type MemorySignInKit } from "@/platform/sign-in-kit-memory";

import { pointSetting } from "./settings-mock.test-utils";

/**
 * The jest-expo preset swaps the global fetch for a stub; the preset keeps
 * Node's own under "originalfetch", which reaches the local test servers.
 */
export function installNodeFetch(): void {
  const original = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (typeof original === "function") globalThis.fetch = original;
}

/** No retry delay and no garbage-collection timers (queries and mutations), so tests end promptly. */
export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, retryDelay: 0, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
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

/**
 * Runs `renderHook` inside a fresh cache and the given kit (signed out unless
 * told); hands both back with the hook's result.
 */
export function renderSessionHook<Result, Props>(
  hook: (props: Props) => Result,
  {
    kit = createMemorySignInKit(),
    queryClient = createTestQueryClient(),
    initialProps,
  }: { kit?: MemorySignInKit; queryClient?: QueryClient; initialProps?: NoInfer<Props> } = {},
) {
  const rendered = renderHook(hook, { initialProps, wrapper: sessionWrapper(kit, queryClient) });
  return { kit, queryClient, ...rendered };
}

/**
 * A local stand-in service for the file's tests, reached through Node's fetch.
 * Before each test it forgets requests and replies and hands its address to
 * `point` (by default the mocked API_BASE_URL, so a test may point it elsewhere
 * for a while). The handle forwards to the running server, so a file can take
 * it at the top.
 */
export function withTestServer(
  point: (baseUrl: string) => void = (baseUrl) => pointSetting("API_BASE_URL", baseUrl),
): TestServer {
  let current: TestServer | null = null;
  const running = (): TestServer => {
    if (!current) throw new Error("The test server runs only inside tests");
    return current;
  };
  beforeAll(async () => {
    installNodeFetch();
    current = await startTestServer();
  });
  afterAll(() => current?.close());
  beforeEach(() => {
    running().reset();
    point(running().baseUrl);
  });
  return new Proxy({} as TestServer, { get: (_target, key) => Reflect.get(running(), key) });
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
