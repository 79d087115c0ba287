import { findGoBackTarget, isRootTabPath } from "./android-back-navigation";

const stack = (key: string, index: number, focused: unknown = undefined) => ({
  key,
  type: "stack",
  index,
  routes: Array.from({ length: index + 1 }, (_, at) => ({
    name: `r${at}`,
    ...(at === index && focused !== undefined ? { state: focused } : {}),
  })),
});

const tabs = (key: string, index: number, focused: unknown = undefined) => ({
  ...stack(key, index, focused),
  type: "tab",
});

describe("findGoBackTarget", () => {
  it.each([
    ["nothing", null, null],
    ["no routes", { key: "a", index: 1 }, null],
    ["no index", { key: "a", routes: [{}, {}] }, null],
    ["a root with one screen", stack("root", 0), null],
    ["a root with history", stack("root", 1), "root"],
    ["a deeper stack with history", stack("root", 1, stack("main", 2)), "main"],
    ["a deeper stack without history", stack("root", 1, stack("main", 0)), "root"],
    ["the Money tab, nothing pushed", stack("root", 0, stack("main", 0, tabs("tabs", 1))), null],
    [
      "a stack inside a tab",
      stack("root", 0, stack("main", 0, tabs("tabs", 1, stack("inner", 1)))),
      "inner",
    ],
    ["a stack whose key is no text", { key: 7, index: 1, routes: [{}, {}] }, null],
    ["a focused index past the routes", { key: "a", index: 3, routes: [{}] }, "a"],
  ])("for %s is %p", (_case, state, key) => {
    expect(findGoBackTarget(state)).toBe(key);
  });
});

describe("isRootTabPath", () => {
  it.each([
    ["/", true],
    ["/home", true],
    ["/money", true],
    ["/you", true],
    ["/(main)/(tabs)/you", true],
    ["/x/(tabs)/money", true],
    ["", false],
    ["/profile", false],
    ["/send", false],
    ["/money/statements", false],
    ["/homes", false],
  ])("%p: %p", (path, root) => {
    expect(isRootTabPath(path)).toBe(root);
  });
});
