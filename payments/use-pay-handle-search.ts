import { useQuery } from "@tanstack/react-query";
import { useEffect, useMemo, useState } from "react";

import { listPayHandles } from "@/domain/pay-handles";
import type { PayHandleHit } from "@/domain/records/account";
import { useApiClient } from "@/shell/use-api-client";
import { useMe } from "@/shell/use-profile";

export const PAY_HANDLE_SEARCH_MIN_CHARS = 2;
export const PAY_HANDLE_SEARCH_DEBOUNCE_MS = 250;
export const PAY_HANDLE_SEARCH_LIMIT = 10;
export const PAY_HANDLE_SEARCH_KEY_HEAD = "pay-handle-search";

/** A search's query key: its head (a screen may keep its hits apart) and the term. */
export const payHandleSearchKeys = {
  of: (head: string, term: string) => [head, term] as const,
  /** A search one screen keeps under its own name within the key group. */
  scoped: (scope: string, term: string) => [PAY_HANDLE_SEARCH_KEY_HEAD, scope, term] as const,
};

/** A submitted search (not one as the user types), kept under `scope`; asked only for a term. */
export function useSubmittedPayHandleSearch(term: string, scope: string) {
  const client = useApiClient();
  return useQuery({
    queryKey: payHandleSearchKeys.scoped(scope, term),
    queryFn: () => client.searchPayHandles(term, PAY_HANDLE_SEARCH_LIMIT),
    enabled: term !== "",
  });
}

export type PayHandleSearch = {
  searchTerm: string;
  results: PayHandleHit[];
  isLoading: boolean;
  /** The service answered with no one: only then is it "no one found". */
  isEmpty: boolean;
  /** The search failed, or answered without a list. */
  failed: boolean;
  retry: () => void;
  showDropdown: boolean;
};

const NO_HITS: PayHandleHit[] = [];

/**
 * The trimmed text, 250 ms after its last change; "" at once while disabled or
 * shorter than two characters, so a cleared field never shows a stale term.
 */
export function useDebouncedSearchTerm(text: string, enabled = true): string {
  const trimmed = text.trim();
  const searchable = enabled && trimmed.length >= PAY_HANDLE_SEARCH_MIN_CHARS;
  const [term, setTerm] = useState("");
  // Forget the last term as soon as the text stops being searchable, so that
  // typing again starts from nothing rather than from an old term.
  if (!searchable && term !== "") setTerm("");

  useEffect(() => {
    if (!searchable) return;
    const timer = setTimeout(() => setTerm(trimmed), PAY_HANDLE_SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [searchable, trimmed]);

  return searchable ? term : "";
}

/**
 * Searches the pay-handle directory as the user types, never offering the
 * signed-in user: neither by id nor by one of their own handles. `keyHead`
 * names the key group, for screens that keep their hits apart.
 */
export function usePayHandleSearch(
  text: string,
  enabled = true,
  keyHead: string = PAY_HANDLE_SEARCH_KEY_HEAD,
): PayHandleSearch {
  const searchTerm = useDebouncedSearchTerm(text, enabled);
  const me = useMe();
  const client = useApiClient();
  const active = enabled && searchTerm.length >= PAY_HANDLE_SEARCH_MIN_CHARS;

  const query = useQuery({
    queryKey: payHandleSearchKeys.of(keyHead, searchTerm),
    queryFn: () => client.searchPayHandles(searchTerm, PAY_HANDLE_SEARCH_LIMIT),
    enabled: active,
  });

  const ownId = me.data?.user.id ?? null;
  const profile = me.data?.profile;
  const answer = query.data?.results;
  const results = useMemo(() => {
    if (!active || answer === undefined) return NO_HITS;
    const ownHandles = new Set(listPayHandles(profile).map((h) => h.handle.toLowerCase()));
    return answer.filter(
      (hit) =>
        !(ownId !== null && hit.userId === ownId) && !ownHandles.has(hit.handle.toLowerCase()),
    );
  }, [active, answer, ownId, profile]);

  const isLoading = active && query.isFetching;
  const answered = active && !isLoading;
  const { refetch } = query;
  return {
    searchTerm,
    results,
    isLoading,
    isEmpty: answered && Array.isArray(answer) && results.length === 0,
    failed: answered && !Array.isArray(answer),
    retry: () => void refetch(),
    showDropdown: active,
  };
}
