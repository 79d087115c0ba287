import { startBareVisitAtLogin } from "./address-bar.web";

function pageAt(pathname: string, search = "", hash = "") {
  const state = { key: "first" };
  const replaceState = jest.fn();
  Object.defineProperty(globalThis, "window", {
    value: { location: { pathname, search, hash }, history: { state, replaceState } },
    configurable: true,
  });
  return { state, replaceState };
}

describe("a visit's starting address", () => {
  afterEach(() => {
    Object.defineProperty(globalThis, "window", { value: undefined, configurable: true });
  });

  it("moves a visit to the bare origin to the login screen, keeping the entry's state", () => {
    const { state, replaceState } = pageAt("/");
    startBareVisitAtLogin();
    expect(replaceState).toHaveBeenCalledTimes(1);
    expect(replaceState).toHaveBeenCalledWith(state, "", "/login");
  });

  it.each([
    ["a deep link", "/send", "", ""],
    ["a sign-in coming back with its code", "/", "?code=abc&state=xyz", ""],
    ["a sign-in coming back in the fragment", "/", "", "#access_token=abc"],
    ["the login screen itself", "/login", "", ""],
    ["an address that only looks like the origin", "//evil.example", "", ""],
  ])("leaves %s where it is", (_label, pathname, search, hash) => {
    const { replaceState } = pageAt(pathname, search, hash);
    startBareVisitAtLogin();
    expect(replaceState).not.toHaveBeenCalled();
  });

  it("does nothing outside a page", () => {
    expect(() => startBareVisitAtLogin()).not.toThrow();
  });
});
