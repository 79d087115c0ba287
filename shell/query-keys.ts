// Keys of the server-state families the session accessors own. Every key of a
// family begins with the family's name, so invalidating `all` reaches each one.

export type TransactionListFilter = "all" | "send" | "receive";

export const meKeys = {
  all: ["me"] as const,
};

export const settingsKeys = {
  all: ["settings"] as const,
};

export const recentPayeesKeys = {
  all: ["recent-payees"] as const,
};

export const fxRatesKeys = {
  all: ["fx-rates"] as const,
};

export const notificationsKeys = {
  all: ["notifications"] as const,
};

export const notificationsPreviewKeys = {
  all: ["notifications-preview"] as const,
};

export const remindersKeys = {
  all: ["reminders"] as const,
  /** One reminder's own key, apart from the list's. */
  detail: (id: string) => ["reminder", id] as const,
};

export const usdcBalanceKeys = {
  all: ["usdc-balance"] as const,
  byAddress: (address: string | null) => ["usdc-balance", address] as const,
};

const TRANSACTIONS_ROOT = ["transactions"] as const;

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

export const contactsKeys = {
  all: ["contacts"] as const,
};

export const featureFlagsKeys = {
  all: ["feature-flags"] as const,
};

export const escrowsKeys = {
  all: ["escrows"] as const,
};

export const interactionThreadsKeys = {
  all: ["interaction-threads"] as const,
};

export const transactionPublicKeys = {
  all: ["transaction-public"] as const,
  byCode: (username: string, code: string) => ["transaction-public", username, code] as const,
};
