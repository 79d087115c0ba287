import { withMemoryDevice } from "./memory-device.test-utils";
import { deviceShareSheet } from "./share-sheet-device.web";

const LINK = "https://zolva.app/pay/abc";
const device = withMemoryDevice("clipboard");

const runtimeNavigator = Object.getOwnPropertyDescriptor(globalThis, "navigator");

/** A browser with `share` as its Web Share API, or none. */
function browserShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  Object.defineProperty(globalThis, "navigator", {
    value: share === undefined ? {} : { share },
    configurable: true,
  });
}

afterEach(() => {
  if (runtimeNavigator) Object.defineProperty(globalThis, "navigator", runtimeNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe("the browser's text share", () => {
  it.each([
    ["the link", { link: LINK, url: "https://zolva.app/other" }, LINK],
    ["the url without a link", { url: LINK }, LINK],
    ["the message without either", {}, `Pay me on Zolva: ${LINK}`],
  ])(
    "copies %s where the browser has no share sheet, and says so",
    async (_label, extra, copied) => {
      browserShare(undefined);
      const outcome = await deviceShareSheet.shareText({
        title: "Payment link",
        message: `Pay me on Zolva: ${LINK}`,
        ...extra,
      });
      expect(outcome).toBe("copied");
      expect(device.clipboard.writes).toEqual([copied]);
    },
  );

  it("hands the text to the browser's share sheet where there is one, copying nothing", async () => {
    const share = jest.fn(async (_data: ShareData) => undefined);
    browserShare(share);
    const outcome = await deviceShareSheet.shareText({
      title: "Payment link",
      message: `Pay me on Zolva: ${LINK}`,
      link: LINK,
    });
    expect(outcome).toBe("shared");
    expect(share).toHaveBeenCalledWith({ title: "Payment link", text: `Pay me on Zolva: ${LINK}` });
    expect(device.clipboard.writes).toEqual([]);
  });

  it("fails as the copy fails", async () => {
    browserShare(undefined);
    device.clipboard.failWrites(new Error("denied"));
    await expect(
      deviceShareSheet.shareText({ title: "Payment link", message: LINK }),
    ).rejects.toThrow("denied");
  });
});
