// The render helper of screen tests: the kit signed in (or not yet), the query
// cache and the toast host the signed-in frame holds, around the router at an
// address. Shell's own tests use it as it is; payments' renderSignedIn adds
// the PIN payment provider, which shell cannot import, through `around`.
import type { QueryClient } from "@tanstack/react-query";
import { renderRouter } from "expo-router/testing-library";
import type { ComponentType, ReactElement, ReactNode } from "react";

import type { SignInKit } from "@/platform/sign-in-kit";

import { pinDateAgain } from "./pinned-date.test-utils";
import { createTestQueryClient, sessionWrapper } from "./query-client.test-utils";
import { ToastHost } from "./ui-kit/toast-host";

export type SignedInSessionOptions = {
  kit: SignInKit;
  /** A fresh one unless the test reads or shares it. */
  queryClient?: QueryClient;
  /** A higher layer's providers, inside the session and around the screens. */
  around?: ComponentType<{ children: ReactNode }>;
  /** Hosts the signed-in frame draws beside the screens, such as the share-card host. */
  hosts?: ReactNode;
  /** False where the screens draw the signed-in frame, which holds its own toast host. */
  toastHost?: boolean;
};

/** The wrapper every signed-in screen test draws in. */
export function signedInSession(options: SignedInSessionOptions) {
  const Session = sessionWrapper(options.kit, options.queryClient ?? createTestQueryClient());
  const Around = options.around ?? (({ children }: { children: ReactNode }) => <>{children}</>);
  return function SignedIn({ children }: { children: ReactNode }) {
    return (
      <Session>
        <Around>
          {options.hosts}
          {children}
          {options.toastHost === false ? null : <ToastHost />}
        </Around>
      </Session>
    );
  };
}

export type SignedInUrl = string | { pathname: string; params: Record<string, string> };

export type SignedInRouterOptions = SignedInSessionOptions & {
  /** Route files by their path under routes/, as `renderRouter` takes them. */
  screens: Record<string, ComponentType>;
  /** Stands in for native views a screen measures or snapshots, as the test renderer takes it. */
  createNodeMock?: (element: ReactElement) => unknown;
};

const isFaked = (clock: unknown) => (clock as { clock?: unknown }).clock !== undefined;

/**
 * The router's test renderer fakes every timer, so a wait would run its whole
 * timeout at once while a service answers in real time: a test that kept real
 * timers (its date pinned or not) gets them back; one that faked them keeps them.
 */
export function keepingTestTimers<T>(render: () => T): T {
  const timersFaked = isFaked(setTimeout);
  const datePinned = isFaked(Date);
  const rendered = render();
  if (!timersFaked) {
    const now = Date.now();
    jest.useRealTimers();
    if (datePinned) pinDateAgain(now);
  }
  return rendered;
}

/** Renders `screens` at `url` inside the signed-in session. */
export function renderSignedInRouter(url: SignedInUrl, options: SignedInRouterOptions) {
  const initialUrl =
    typeof url === "string" ? url : `${url.pathname}?${new URLSearchParams(url.params)}`;
  const wrapper = signedInSession(options);
  return keepingTestTimers(() =>
    renderRouter(options.screens, {
      initialUrl,
      wrapper,
      createNodeMock: options.createNodeMock,
    }),
  );
}
