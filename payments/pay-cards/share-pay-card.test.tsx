import { render, screen, within } from "@testing-library/react-native";
import { Path } from "react-native-svg";

import { PAY_DOMAIN } from "@/domain/settings";
import { setCacheFiles } from "@/platform/cache-files";
import { createMemoryCacheFiles } from "@/platform/cache-files-memory";
import { getHeldFiles } from "@/platform/held-files";
import { deviceShareIntent } from "@/platform/share-intent-device";
import { setShareIntent } from "@/platform/share-intent";
import { createMemoryShareIntent } from "@/platform/share-intent-memory";

import type { PayCard } from "./pay-card";
import {
  decodeDrawnQr,
  pngStandIn,
  renderWithBoundHost,
  settle as run,
  withPayCardDevice,
} from "./pay-card.test-utils";
import { downloadZolvaPayCardPdf, shareZolvaPayCard } from "./share-pay-card";
import { bindZolvaShareCard, ZolvaShareCardHost } from "./zolva-share-card-host";

const HANDLE = `fox@${PAY_DOMAIN}`;
const CACHE = "file:///data/cache/";

function card(overrides: Partial<PayCard> = {}): PayCard {
  return {
    displayName: "Fox",
    handle: HANDLE,
    username: "fox",
    profileUrl: "https://zolva.app/fox",
    text: `Pay me on Zolva: ${HANDLE}\nor visit\nzolva.app/fox`,
    ...overrides,
  };
}

function hostTexts(): string[] {
  const host = screen.queryByTestId("zolva-share-card", { includeHiddenElements: true });
  if (host === null) return [];
  return within(host)
    .queryAllByText(/./, { includeHiddenElements: true })
    .map((node) => String(node.props.children));
}

/** Names each capture after the handle the host draws, so a test sees which card it took. */
const device = withPayCardDevice(() => {
  const line = hostTexts().find((text) => /^Pay (me )?on Zolva: /.test(text));
  return line ? `${CACHE}ViewShot/${line.split(": ")[1]}.png` : null;
});

describe("ZolvaShareCardHost", () => {
  it("draws nothing before a card is set", () => {
    render(<ZolvaShareCardHost />);
    expect(hostTexts()).toEqual([]);
  });

  it.each([
    [
      "a trimmed handle and a visit line without a capital scheme",
      card({ handle: `  ${HANDLE} `, profileUrl: " HTTPS://zolva.app/fox " }),
      false,
    ],
    ["the name only when asked for", card({ showName: true }), true],
    ["no name line for a name of spaces", card({ showName: true, displayName: "   " }), false],
  ])("draws %s", (_label, shown, named) => {
    render(<ZolvaShareCardHost card={shown} />);
    expect(hostTexts()).toEqual([
      "Zolva",
      ...(named ? ["Fox"] : []),
      `Pay me on Zolva: ${HANDLE}`,
      "or visit",
      "zolva.app/fox",
      `Install Zolva App to send money to ${HANDLE}`,
    ]);
    const path = screen.UNSAFE_getByType(Path);
    expect(decodeDrawnQr(path)).toBe(HANDLE);
  });

  it("says no 'Pay me' on someone else's card", () => {
    render(<ZolvaShareCardHost card={card({ peer: true })} />);
    expect(hostTexts()).toContain(`Pay on Zolva: ${HANDLE}`);
    expect(hostTexts().some((text) => text.includes("Pay me"))).toBe(false);
  });

  it("keeps a later binding when an earlier host unbinds", async () => {
    const earlier = jest.fn();
    const later = jest.fn();
    const unbindEarlier = bindZolvaShareCard(earlier);
    const unbindLater = bindZolvaShareCard(later);
    unbindEarlier();
    await run(shareZolvaPayCard(card()));
    expect(later).toHaveBeenCalledWith(card());
    expect(earlier).not.toHaveBeenCalled();
    unbindLater();
  });
});

describe("shareZolvaPayCard", () => {
  it("shares the captured picture through the share sheet and never touches the clipboard", async () => {
    renderWithBoundHost();
    await run(shareZolvaPayCard(card()));
    expect(device.sheet.shared).toEqual([
      {
        kind: "file",
        uri: `${CACHE}ViewShot/${HANDLE}.png`,
        options: {
          mimeType: "image/png",
          dialogTitle: "Pay me on Zolva",
          typeIdentifier: "public.png",
        },
      },
    ]);
    expect(device.clipboard.writes).toEqual([]);
  });

  it("offers picture and text together through the app's module when the build has it", async () => {
    expect(deviceShareIntent()).toBeNull();
    const shareIntent = createMemoryShareIntent();
    setShareIntent(shareIntent);
    renderWithBoundHost();
    await run(shareZolvaPayCard(card()));
    expect(shareIntent.calls).toEqual([
      {
        contentUri: `content://zolva.files/${encodeURIComponent(`${CACHE}ViewShot/${HANDLE}.png`)}`,
        mimeType: "image/png",
        text: card().text,
        title: "Pay me on Zolva",
      },
    ]);
    expect(device.sheet.shared).toEqual([]);
  });

  it.each([
    [
      "the module fails and files cannot be shared",
      () => {
        const shareIntent = createMemoryShareIntent();
        shareIntent.failCalls(new Error("no activity"));
        setShareIntent(shareIntent);
        device.sheet.setFileShareAvailable(false);
      },
    ],
    ["the file share fails", () => device.sheet.failFileShares(new Error("cancelled"))],
    ["the capture fails", () => device.capture.setOutcome(new Error("not drawn"))],
  ])("shares the text alone when %s", async (_label, arrange) => {
    renderWithBoundHost();
    arrange();
    await run(shareZolvaPayCard(card({ peer: true })));
    expect(device.sheet.shared).toEqual([
      { kind: "text", title: "Pay on Zolva", message: card().text, link: card().profileUrl },
    ]);
  });

  it("shares the text without capturing when no host is bound, and fails only when that fails", async () => {
    await run(shareZolvaPayCard(card()));
    expect(device.capture.calls).toBe(0);
    expect(device.sheet.shared).toEqual([
      { kind: "text", title: "Pay me on Zolva", message: card().text, link: card().profileUrl },
    ]);
    device.sheet.failTextShares(new Error("no sheet"));
    await expect(run(shareZolvaPayCard(card()))).rejects.toThrow("no sheet");
  });
});

describe("downloadZolvaPayCardPdf", () => {
  it("prints the named card into zolva-pdf/ and opens the share sheet on it; a second replaces the first", async () => {
    renderWithBoundHost();
    const named = card({ displayName: "Fox: a/b" });
    expect(await run(downloadZolvaPayCardPdf(named))).toBe(true);
    expect(hostTexts()).toContain("Fox: a/b");

    const target = `${CACHE}zolva-pdf/${encodeURIComponent("Fox a b - Zolva Money.pdf")}`;
    expect(device.printer.prints).toHaveLength(1);
    expect(device.printer.prints[0].page).toEqual({ width: 612, height: 792 });
    expect(device.printer.prints[0].html).toContain(
      `src="data:image/png;base64,${pngStandIn(`${CACHE}ViewShot/${HANDLE}.png`)}"`,
    );
    expect(device.files.snapshot()[target]).toBe(device.printer.prints[0].html);
    expect(device.sheet.shared).toEqual([
      {
        kind: "file",
        uri: target,
        options: {
          mimeType: "application/pdf",
          dialogTitle: "Save Zolva ID",
          typeIdentifier: "com.adobe.pdf",
        },
      },
    ]);

    expect(await run(downloadZolvaPayCardPdf(named))).toBe(true);
    const pdfs = Object.keys(device.files.snapshot()).filter((uri) => uri.endsWith(".pdf"));
    expect(pdfs).toEqual([target]);
    expect(device.files.log).toContain(`deleteFile ${target}`);
  });

  it("leaves the PDF in the cache and answers false when files cannot be shared", async () => {
    renderWithBoundHost();
    device.sheet.setFileShareAvailable(false);
    device.files.fail("makeDirectory", new Error("exists"));
    expect(await run(downloadZolvaPayCardPdf(card()))).toBe(false);
    expect(device.files.snapshot()[`${CACHE}zolva-pdf/Fox%20-%20Zolva%20Money.pdf`]).toBeDefined();
    expect(device.sheet.shared).toEqual([]);
  });

  it("draws the PDF itself where the runtime keeps no files, and saves it as a held download", async () => {
    setCacheFiles(createMemoryCacheFiles(null));
    expect(await run(downloadZolvaPayCardPdf(card({ displayName: "Fox: a/b" })))).toBe(true);
    expect(device.capture.calls).toBe(0);
    expect(device.printer.prints).toEqual([]);
    expect(device.sheet.shared).toEqual([
      {
        kind: "file",
        uri: expect.stringMatching(/^held:/),
        options: {
          mimeType: "application/pdf",
          dialogTitle: "Save Zolva ID",
          typeIdentifier: "com.adobe.pdf",
        },
      },
    ]);
    const held = getHeldFiles().file((device.sheet.shared[0] as { uri: string }).uri);
    expect(held?.name).toBe("Fox a b - Zolva Money.pdf");
    expect(held?.blob.type).toBe("application/pdf");
  });

  it("answers false without a host and passes a print failure on", async () => {
    expect(await run(downloadZolvaPayCardPdf(card()))).toBe(false);
    expect(device.capture.calls).toBe(0);
    renderWithBoundHost();
    device.printer.failPrints(new Error("print failed"));
    await expect(run(downloadZolvaPayCardPdf(card()))).rejects.toThrow("print failed");
  });
});

it("runs a share and a PDF started together one after another, each capturing its own card", async () => {
  renderWithBoundHost();
  const other = `owl@${PAY_DOMAIN}`;
  await run(
    Promise.all([
      shareZolvaPayCard(card()),
      downloadZolvaPayCardPdf(card({ handle: other, displayName: "Owl" })),
    ]),
  );
  expect(device.sheet.shared[0]).toMatchObject({
    kind: "file",
    uri: `${CACHE}ViewShot/${HANDLE}.png`,
  });
  expect(device.printer.prints[0].html).toContain(
    `base64,${pngStandIn(`${CACHE}ViewShot/${other}.png`)}`,
  );
});
