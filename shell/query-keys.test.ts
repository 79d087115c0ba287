import { QueryClient } from "@tanstack/react-query";

import { transactionsKeys } from "./query-keys";

describe("transactionsKeys.list", () => {
  it.each([
    ["no head", undefined, ["transactions", "u-1", "send"]],
    ["a head under the root", ["transactions", "recent"], ["transactions", "recent", "u-1"]],
    ["a head of its own", ["recent"], ["transactions", "recent", "u-1"]],
    ["a head naming another family", ["me", "x"], ["transactions", "me", "x", "u-1"]],
    ["a look-alike root", ["Transactions"], ["transactions", "Transactions", "u-1"]],
    ["a root hidden inside", [["transactions"]], ["transactions", ["transactions"], "u-1"]],
    ["an empty head", [], ["transactions", "u-1"]],
  ])("with %s begins with the root", (_label, head, expected) => {
    const key = transactionsKeys.list("u-1", "send", head);
    expect(key).toEqual(expected);
    expect(key[0]).toBe(transactionsKeys.all[0]);
  });

  it("keeps a signed-out list apart from a signed-in one", () => {
    expect(transactionsKeys.list(null, "all")).toEqual(["transactions", null, "all"]);
    expect(transactionsKeys.list(null, "all", ["recent"])).toEqual([
      "transactions",
      "recent",
      null,
    ]);
  });

  it("lets invalidating the root reach a list with a caller's head", async () => {
    const queryClient = new QueryClient();
    const key = transactionsKeys.list("u-1", "all", ["recent"]);
    queryClient.setQueryData(key, []);
    await queryClient.invalidateQueries({ queryKey: transactionsKeys.all });
    expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true);
    queryClient.clear();
  });
});
