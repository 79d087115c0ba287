import { firstRouteParam } from "./route-param";

describe("firstRouteParam", () => {
  it.each([
    ["a single value", "abc", "abc"],
    ["a repeated parameter by its first value", ["first", "second"], "first"],
    ["an absent parameter", undefined, ""],
    ["an empty list", [], ""],
    ["an empty value, kept as given", "", ""],
    ["blanks, left for the caller to trim", "  x  ", "  x  "],
  ] as const)("reads %s", (_case, value, expected) => {
    expect(firstRouteParam(value)).toBe(expected);
  });
});
