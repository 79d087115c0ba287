// Keys of the server-state families whose features are not built yet: the
// header and the account sync already read or invalidate them. Every key of a
// family begins with the family's name, so invalidating `all` reaches each one.
// A resource a screen reads keeps its keys in its own module.

export const interactionThreadsKeys = {
  all: ["interaction-threads"] as const,
};

export const interactionHistoryKeys = {
  all: ["interaction-history"] as const,
};
