// Transactions: the lists (the device copy first, then the service's rows), one
// transaction, and one found by its shared link.
import { useQuery, useQueryClient, type UseQueryResult } from "@tanstack/react-query";
import { useEffect, useMemo, useState } from "react";

import type { TransactionRecord } from "@/domain/records/transactions";
import {
  displayTransactions,
  loadTransactionsFromCache,
  runCachedTransactionsQuery,
  TX_CACHE_STALE_MS,
  txListRefetchIntervalMs,
  type TxType,
} from "@/domain/tx-cache";
import { mobileTxCacheStore } from "@/platform/tx-cache-files";

import { useApiClient } from "./use-api-client";
import { useMe } from "./use-profile";

export type TransactionListFilter = "all" | "send" | "receive";

const TRANSACTIONS_ROOT = ["transactions"] as const;

/** The lists. Every list key begins with the root, so invalidating `all` reaches each one. */
export const transactionsKeys = {
  all: TRANSACTIONS_ROOT,
  /**
   * ["transactions", userId, filter] by default. A caller's own head gets the
   * user id appended, and is kept under the root when it does not begin with
   * it, so invalidating `all` still reaches that list.
   */
  list: (
    userId: string | null,
    filter: TransactionListFilter,
    head?: readonly unknown[],
  ): readonly unknown[] => {
    if (!head) return [...TRANSACTIONS_ROOT, userId, filter];
    const rooted = head[0] === TRANSACTIONS_ROOT[0] ? head : [...TRANSACTIONS_ROOT, ...head];
    return [...rooted, userId];
  },
};

/** Home's short list, under the lists' root. */
export const RECENT_TRANSACTIONS_HEAD = ["transactions", "recent"] as const;

/** One transaction, apart from the lists. */
export const transactionKeys = {
  all: ["transaction"] as const,
  byId: (id: string) => ["transaction", id] as const,
};

/** A transaction found by its owner's username and its link code. */
export const transactionPublicKeys = {
  all: ["transaction-public"] as const,
  byCode: (username: string, code: string) => ["transaction-public", username, code] as const,
};

/** The transfers between the viewer and another user, apart from the viewer's own lists. */
export const peerTransactionKeys = {
  all: ["peer-transactions"] as const,
  byUser: (userId: string) => ["peer-transactions", userId] as const,
};

/** Dated just after the epoch, so rows from the device show at once and count as stale. */
const DEVICE_ROWS_UPDATED_AT = 1;

export type CachedTransactionsOptions = {
  /** The most rows the list shows. */
  limit: number;
  filter?: TransactionListFilter;
  /** A key head of the caller's own; the user id is appended to it. */
  queryKey?: readonly unknown[];
  enabled?: boolean;
};

/** A transaction list that shows the device copy first, then the service's rows. */
export function useCachedTransactions({
  limit,
  filter = "all",
  queryKey,
  enabled = true,
}: CachedTransactionsOptions): UseQueryResult<TransactionRecord[]> {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const userId = useMe().data?.user?.id ?? null;
  const type: TxType | undefined = filter === "all" ? undefined : filter;
  const headText = queryKey ? JSON.stringify(queryKey) : null;
  // Callers pass key heads inline; the key follows their content, not identity.
  const key = useMemo(
    () => transactionsKeys.list(userId, filter, headText ? JSON.parse(headText) : undefined),
    [userId, filter, headText],
  );
  // A new user, filter or limit reads the device file again before fetching.
  const readMark = `${JSON.stringify(key)}|${limit}`;

  // Which read has finished; any other mark has not been read yet.
  const [readFor, setReadFor] = useState<string | null>(null);

  useEffect(() => {
    if (userId === null) return;
    let current = true;
    void loadTransactionsFromCache(mobileTxCacheStore, userId).then((rows) => {
      if (!current) return;
      // The device rows only stand in while the key holds nothing of its own.
      if (rows.length > 0 && queryClient.getQueryData(key) === undefined) {
        queryClient.setQueryData(key, displayTransactions(rows, type, limit), {
          updatedAt: DEVICE_ROWS_UPDATED_AT,
        });
      }
      setReadFor(readMark);
    });
    return () => {
      current = false;
    };
  }, [userId, type, limit, key, readMark, queryClient]);

  const fileRead = userId !== null && readFor === readMark;

  return useQuery({
    queryKey: key,
    queryFn: () =>
      runCachedTransactionsQuery<TransactionRecord>({
        store: mobileTxCacheStore,
        userId,
        limit,
        type,
        list: (request) => client.transactions(request),
        syncPending: (request) => client.syncTransactions(request),
        // Written into the key the sync was started for, even if the list moved on.
        onSynced: (rows) => queryClient.setQueryData(key, rows),
      }),
    enabled: enabled && fileRead,
    staleTime: TX_CACHE_STALE_MS,
    refetchInterval: (query) => txListRefetchIntervalMs(query.state.data),
  });
}

/** One transaction ({transaction}); an empty id reads nothing. */
export function useTransaction(id: string) {
  const client = useApiClient();
  return useQuery({
    queryKey: transactionKeys.byId(id),
    queryFn: () => client.getTransaction(id),
    enabled: id !== "",
  });
}

/** The transaction a shared link names; `enabled` is false for a link that cannot be one. */
export function useTransactionByCode(username: string, code: string, enabled: boolean) {
  const client = useApiClient();
  return useQuery({
    queryKey: transactionPublicKeys.byCode(username, code),
    queryFn: () => client.getTransactionByCode(username, code),
    enabled,
  });
}

/** The transfers between the signed-in user and `userId`; read once the user is known. */
export function usePeerTransactions(userId: string) {
  const client = useApiClient();
  return useQuery({
    queryKey: peerTransactionKeys.byUser(userId),
    queryFn: () => client.getPeerTransactions(userId),
    enabled: userId !== "",
  });
}
