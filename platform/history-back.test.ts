import { holdHistoryBack } from "./history-back.web";

/** A page with the history a browser keeps: entries, a place among them, and popstate on Back. */
function fakePage(firstState: unknown) {
  const page = new EventTarget();
  const entries: unknown[] = [firstState];
  let at = 0;
  const history = {
    get state() {
      return entries[at];
    },
    pushState(state: unknown) {
      entries.splice(at + 1, entries.length, state);
      at += 1;
    },
    back() {
      if (at === 0) return;
      at -= 1;
      page.dispatchEvent(new Event("popstate"));
    },
  };
  Object.assign(page, { history, location: { href: "http://127.0.0.1/send" } });
  return { page, history, entries: () => entries.slice(0, at + 1) };
}

describe("holding the browser's Back", () => {
  const shown = globalThis.window;
  afterEach(() => {
    globalThis.window = shown;
  });

  it("lays a copy of the router's entry on top, so Back stays on it and tells the holder once", () => {
    const { page, history, entries } = fakePage({ id: "route-1" });
    globalThis.window = page as unknown as typeof globalThis.window;
    const handler = jest.fn();
    const release = holdHistoryBack(handler);
    expect(entries()).toEqual([{ id: "route-1" }, { id: "route-1", zolvaHeldBack: true }]);

    history.back();
    expect(history.state).toEqual({ id: "route-1" });
    // A later Back (after a Forward) is the router's again.
    page.dispatchEvent(new Event("popstate"));
    release();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(entries()).toEqual([{ id: "route-1" }]);
  });

  it("takes its copy off when released without Back, but never steps past a router's entry", () => {
    const { page, history, entries } = fakePage({ id: "route-1" });
    globalThis.window = page as unknown as typeof globalThis.window;
    const handler = jest.fn();
    holdHistoryBack(handler)();
    expect(entries()).toEqual([{ id: "route-1" }]);

    const release = holdHistoryBack(handler);
    // The router pushed a screen over the copy meanwhile.
    history.pushState({ id: "route-2" });
    release();
    expect(entries()).toHaveLength(3);
    expect(handler).not.toHaveBeenCalled();
  });
});
