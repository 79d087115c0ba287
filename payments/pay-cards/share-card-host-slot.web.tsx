// The share-card host as the root layout mounts it. In the browser it loads
// after the first screen, with the card's code and QR modules: nothing can be
// shared before sign-in, and a card set earlier is drawn once it mounts.
import { lazy, Suspense, type ComponentType } from "react";

import { sharedScriptRan } from "@/platform/route-scripts";

function NoHost() {
  return null;
}

type HostModule = typeof import("./zolva-share-card-host");

/**
 * The bound host, loaded by `load` once `ready` settles: the host's modules
 * sit in the routes' shared script.
 */
export function lazyShareCardHost(
  ready: () => Promise<void>,
  load: () => Promise<HostModule> = () => import("./zolva-share-card-host"),
) {
  const Host = lazy((): Promise<{ default: ComponentType }> =>
    ready()
      .then(load)
      .then(
        (host) => ({ default: host.BoundZolvaShareCardHost }),
        // Without its script the page still works; only sharing a card finds no host.
        () => ({ default: NoHost }),
      ),
  );
  return function LazyShareCardHost() {
    return (
      <Suspense fallback={null}>
        <Host />
      </Suspense>
    );
  };
}

export const ShareCardHostSlot = lazyShareCardHost(sharedScriptRan);
