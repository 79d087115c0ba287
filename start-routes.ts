// A phone's bundle holds every route already.
export {};
