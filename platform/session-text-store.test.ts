import * as web from "./session-text-store.web";

// Named in full: the lint resolver would otherwise pick the web file for both.
const phone = jest.requireActual<typeof import("./session-text-store")>("./session-text-store.ts");

describe("session text store", () => {
  afterEach(() => {
    delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
  });

  it("keeps nothing on the phone", () => {
    phone.writeSessionText("k", "v");
    expect(phone.readSessionText("k")).toBeNull();
  });

  it("reads nothing on the web where there is no store", () => {
    web.writeSessionText("k", "v");
    expect(web.readSessionText("k")).toBeNull();
  });

  it("never throws where the browser blocks site storage", () => {
    Object.defineProperty(globalThis, "sessionStorage", {
      configurable: true,
      get() {
        throw new Error("SecurityError");
      },
    });
    expect(() => web.writeSessionText("k", "v")).not.toThrow();
    expect(web.readSessionText("k")).toBeNull();
    expect(() => web.removeSessionText("k")).not.toThrow();
  });
});
