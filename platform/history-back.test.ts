import { subscribeHistoryBack } from "./history-back.web";

describe("the browser's Back", () => {
  const shown = globalThis.window;
  afterEach(() => {
    globalThis.window = shown;
  });

  it("calls the handler on each history step back until unsubscribed", () => {
    const page = new EventTarget();
    globalThis.window = page as unknown as typeof globalThis.window;
    const handler = jest.fn();
    const unsubscribe = subscribeHistoryBack(handler);
    page.dispatchEvent(new Event("popstate"));
    page.dispatchEvent(new Event("popstate"));
    unsubscribe();
    page.dispatchEvent(new Event("popstate"));
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
