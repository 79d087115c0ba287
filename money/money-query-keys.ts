// Keys of the server-state families that only the money screens read.

export const transactionKeys = {
  all: ["transaction"] as const,
  byId: (id: string) => ["transaction", id] as const,
};

export const transactionAnnotationKeys = {
  all: ["transaction-annotation"] as const,
  byId: (id: string) => ["transaction-annotation", id] as const,
};

export const RECENT_TRANSACTIONS_HEAD = ["transactions", "recent"] as const;
