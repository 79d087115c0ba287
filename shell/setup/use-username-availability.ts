import { useEffect, useLayoutEffect, useRef, useState } from "react";

import type { ZolvaApiClient } from "@/api/zolva-api-client";
import { isClaimableUsername } from "@/domain/usernames";

import type { UsernameAvailability } from "./setup-copy";

export const USERNAME_CHECK_DEBOUNCE_MS = 400;
export const USERNAME_SEARCH_LIMIT = 10;

type Checked = { text: string; availability: UsernameAvailability };

/**
 * Whether `username` can be claimed, looked up once the text has rested for
 * 400 ms. Every answer is kept with the text it was for, so a late answer for
 * an older text never speaks for the text now in the field.
 */
export function useUsernameAvailability(
  client: ZolvaApiClient,
  username: string,
  active: boolean,
): UsernameAvailability {
  const [debounced, setDebounced] = useState(username);
  const [checked, setChecked] = useState<Checked>({ text: "", availability: "idle" });
  const latest = useRef(username);
  useLayoutEffect(() => {
    latest.current = username;
  }, [username]);

  useEffect(() => {
    const timer = setTimeout(() => setDebounced(username), USERNAME_CHECK_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [username]);

  useEffect(() => {
    const text = debounced;
    const settle = (availability: UsernameAvailability) => {
      if (latest.current === text) setChecked({ text, availability });
    };
    if (!active || text.length === 0) {
      settle("idle");
      return;
    }
    if (text.length < 4 || !isClaimableUsername(text)) {
      settle("invalid");
      return;
    }
    settle("checking");
    client.searchUsernames(text, USERNAME_SEARCH_LIMIT).then(
      (answer) => {
        const taken = answer.users.some((user) => user.username.toLowerCase() === text);
        settle(taken ? "taken" : "available");
      },
      () => settle("idle"),
    );
  }, [client, debounced, active]);

  return active && checked.text === username ? checked.availability : "idle";
}
