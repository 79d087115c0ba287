import { act, render, screen, waitFor } from "@testing-library/react-native";

import { PAY_DOMAIN } from "@/domain/settings";

import { WITH_VIEW_INSTANCES } from "./pay-card.test-utils";
import { lazyShareCardHost } from "./share-card-host-slot.web";
import { showShareCard } from "./zolva-share-card-host";

const HANDLE = `fox@${PAY_DOMAIN}`;

function renderHostAfter() {
  const shared: { run: () => void; fail: (error: Error) => void } = {
    run: () => {},
    fail: () => {},
  };
  const Host = lazyShareCardHost(
    () =>
      new Promise<void>((resolve, reject) => {
        shared.run = resolve;
        shared.fail = reject;
      }),
    // Jest runs no import(); the module it would load, as the bundle holds it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    async () => require("./zolva-share-card-host"),
  );
  render(<Host />, WITH_VIEW_INSTANCES);
  return shared;
}

const shownLine = () =>
  screen.queryByText(`Pay me on Zolva: ${HANDLE}`, { includeHiddenElements: true });

describe("the browser's share-card host", () => {
  it("loads after the shared script and draws a card set before it was there", async () => {
    const shared = renderHostAfter();
    showShareCard({
      displayName: "Fox",
      handle: HANDLE,
      username: "fox",
      profileUrl: "https://zolva.app/fox",
      text: `Pay me on Zolva: ${HANDLE}`,
    });
    expect(shownLine()).toBeNull();
    await act(async () => shared.run());
    await waitFor(() => expect(shownLine()).not.toBeNull());
  });

  it("leaves the page working when the shared script cannot load", async () => {
    const shared = renderHostAfter();
    await act(async () => shared.fail(new Error("offline")));
    expect(screen.toJSON()).toBeNull();
  });
});
