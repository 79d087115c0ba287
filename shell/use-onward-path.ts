// Where a fully set-up user goes from setup or PIN setup: the remembered path,
// else the home tab. The remembered path is read once per screen and shared by
// every rule that asks, so a second reader never finds it gone and lands home.
import { useCallback, useEffect, useRef, useState } from "react";

import { consumePendingLoginNext } from "./pending-login-next";
import type { InAppPath } from "./safe-paths";

export const HOME_TAB_PATH = "/(main)/(tabs)/home";

export type OnwardPath = {
  /** Null until a rule has asked and the path is known. */
  destination: InAppPath | null;
  /** Reads the remembered path (only the first call reads) and sets `destination`. */
  goOnward: () => void;
  /** Sets `destination` to a fixed path without reading the remembered one. */
  goTo: (path: InAppPath) => void;
};

export function useOnwardPath(): OnwardPath {
  const [destination, setDestination] = useState<InAppPath | null>(null);
  const read = useRef<Promise<InAppPath> | null>(null);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      // A read that answers after the screen closed is dropped.
      open.current = false;
    };
  }, []);

  const goOnward = useCallback(() => {
    read.current ??= consumePendingLoginNext().then((path) => path ?? HOME_TAB_PATH);
    void read.current.then((path) => {
      if (open.current) setDestination(path);
    });
  }, []);

  const goTo = useCallback((path: InAppPath) => setDestination(path), []);

  return { destination, goOnward, goTo };
}
