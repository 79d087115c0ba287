import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { getAddress } from "viem";
import { QrCode } from "./qr-code";
import { Path } from "react-native-svg";

import { USDC_POLYGON_ADDRESS } from "@/domain/chain";
import type { ProfileRecord } from "@/domain/records/account";
import { PAY_DOMAIN } from "@/domain/settings";
import { meFixture } from "@/shell/query-client.test-utils";
import { useDisplayPreferences } from "@/shell/display-preferences";

import {
  decodeDrawnQr,
  renderWithBoundHost,
  settle,
  withPayCardDevice,
} from "./pay-card.test-utils";
import { PayQrCard } from "./pay-qr-card";
import * as sharePayCard from "./share-pay-card";

const device = withPayCardDevice();
const WALLET = getAddress(`0x${"ab".repeat(20)}`);
const h = (local: string) => `${local}@${PAY_DOMAIN}`;

function profile(overrides: Partial<ProfileRecord> = {}): ProfileRecord {
  return { ...(meFixture().profile as ProfileRecord), phone: "+14155550123", ...overrides };
}

function setToggles(
  show: { username?: boolean; phone?: boolean; email?: boolean; onChain?: boolean } = {},
) {
  useDisplayPreferences.setState({
    showUsernameId: show.username ?? false,
    showPhoneId: show.phone ?? false,
    showEmailId: show.email ?? false,
    // Most cases here look at the wallet part, which the switch must allow on one's own card.
    showOnChainQr: show.onChain ?? true,
  });
}

beforeEach(() => setToggles());
afterEach(() => jest.useRealTimers());

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/** The codes the card draws, leaving out the share host's picture. */
function drawnCodes() {
  const host = screen.queryByTestId("zolva-share-card", { includeHiddenElements: true });
  const hostPaths = host ? within(host).UNSAFE_queryAllByType(Path) : [];
  return screen
    .UNSAFE_getAllByType(Path)
    .filter((path) => !hostPaths.includes(path))
    .map((path) => decodeDrawnQr(path));
}
const qrSizes = () => screen.UNSAFE_getAllByType(QrCode).map((qr) => qr.props.size);

describe("PayQrCard in its own mode", () => {
  it("offers More IDs with the toggles off when a wallet exists, opening to the crypto codes alone", () => {
    render(<PayQrCard variant="hub" profile={profile()} walletAddress={WALLET} />);
    expect(drawnCodes()).toEqual([h("fox")]);
    expect(qrSizes()).toEqual([128]);

    fireEvent.press(button("More IDs"));
    expect(screen.queryByText(/^phone: /)).toBeNull();
    fireEvent.press(button("For crypto wallets"));
    expect(screen.getByText(WALLET)).toBeTruthy();
    expect(screen.getByText("Polygon address")).toBeTruthy();
    expect(screen.getByText("Money on Polygon (EIP-681)")).toBeTruthy();
    // The outside-wallet code names the USDC contract, so wallets prepare a token transfer.
    expect(drawnCodes()).toEqual([
      h("fox"),
      WALLET,
      `ethereum:${USDC_POLYGON_ADDRESS}@137/transfer?address=${WALLET}`,
    ]);
    expect(qrSizes()).toEqual([128, 120, 120]);

    // Closing the list hides the crypto details; reopening brings them back as they were.
    fireEvent.press(button("Hide more IDs"));
    expect(screen.queryByText("Polygon address")).toBeNull();
    fireEvent.press(button("More IDs"));
    expect(screen.getByText("Polygon address")).toBeTruthy();
    expect(button("Hide crypto wallet QR")).toBeTruthy();
  });

  it("hides the wallet part of one's own card while 'Show crypto wallet QR' is off", () => {
    setToggles({ onChain: false });
    render(<PayQrCard variant="hub" profile={profile()} walletAddress={WALLET} />);
    expect(screen.queryByRole("button", { name: "More IDs" })).toBeNull();
    expect(screen.queryByText(WALLET)).toBeNull();
    expect(drawnCodes()).toEqual([h("fox")]);
  });

  it("keeps the wallet part on the full card whatever the switch says", () => {
    setToggles({ onChain: false });
    render(<PayQrCard profile={profile()} walletAddress={WALLET} />);
    fireEvent.press(button("For crypto wallets"));
    expect(screen.getByText(WALLET)).toBeTruthy();
  });

  it.each([
    ["all toggles off and no wallet", {}, profile(), null],
    ["only the primary's own toggle on", { username: true }, profile(), null],
    [
      "a profile with just a username",
      { phone: true, email: true },
      profile({ phone: null }),
      null,
    ],
  ])("offers no More IDs with %s", (_label, toggles, shown, wallet) => {
    setToggles(toggles);
    render(<PayQrCard variant="hub" profile={shown} walletAddress={wallet} privyEmail={null} />);
    expect(screen.queryByRole("button", { name: "More IDs" })).toBeNull();
    expect(screen.getByText(h("fox"))).toBeTruthy();
  });

  it("lists the handles the toggles allow, and the primary even with its own toggle off", () => {
    setToggles({ phone: true, email: true });
    render(<PayQrCard variant="hub" profile={profile()} privyEmail="Fox.Mail@Example.com" />);
    fireEvent.press(button("More IDs"));
    expect(screen.getByText(`phone: ${h("14155550123")}`)).toBeTruthy();
    expect(screen.getByText(`email: ${h("fox.mail")}`)).toBeTruthy();
    expect(screen.queryByText(`username: ${h("fox")}`)).toBeNull();
    expect(screen.getByText(h("fox"))).toBeTruthy();
  });

  it.each([
    ["a profile with no handle at all", profile({ username: null, phone: null }), null],
    [
      "a profile that chose no e-mail handle",
      profile({ username: null, phone: null, paymentEmailLocal: "" }),
      "fox@example.com",
    ],
  ])("shows only the set-up text for %s", (_label, shown, email) => {
    render(<PayQrCard profile={shown} privyEmail={email} walletAddress={WALLET} />);
    expect(
      screen.getByText("Set a username or phone in your profile to get a Zolva ID for payments."),
    ).toBeTruthy();
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("shows the phone handle as the primary one when the profile has only a phone", () => {
    render(<PayQrCard profile={profile({ username: null })} />);
    expect(screen.getByText(h("14155550123"))).toBeTruthy();
    expect(drawnCodes()).toEqual([h("14155550123")]);
  });

  it("shows the primary handle alone in the full variant, with the crypto button unless compact", () => {
    setToggles({ phone: true, email: true });
    const { rerender } = render(<PayQrCard profile={profile()} walletAddress={WALLET} />);
    expect(qrSizes()).toEqual([200]);
    expect(screen.queryByRole("button", { name: "More IDs" })).toBeNull();
    expect(screen.queryByText(/14155550123/)).toBeNull();
    fireEvent.press(button("For crypto wallets"));
    expect(screen.getByText("Money on Polygon for other wallets")).toBeTruthy();
    expect(qrSizes()).toEqual([200, 140, 140]);

    rerender(<PayQrCard compact profile={profile()} walletAddress={WALLET} />);
    expect(qrSizes()).toEqual([128]);
    expect(screen.queryByRole("button", { name: /crypto wallet/ })).toBeNull();
  });

  it("says Copied! for 2 s after the clipboard took the handle, and nothing when it refused", async () => {
    jest.useFakeTimers();
    render(<PayQrCard profile={profile()} walletAddress={WALLET} />);
    await act(async () => fireEvent.press(button("Copy Zolva ID")));
    expect(device.clipboard.writes).toEqual([h("fox")]);
    expect(button("Copied!")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1999));
    expect(button("Copied!")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(button("Copy Zolva ID")).toBeTruthy();

    device.clipboard.failWrites(new Error("denied"));
    await act(async () => fireEvent.press(button("Copy Zolva ID")));
    expect(button("Copy Zolva ID")).toBeTruthy();
  });

  it("shows Copied in place of the hub's handle for 2 s after its copy icon copied it", async () => {
    jest.useFakeTimers();
    render(<PayQrCard variant="hub" profile={profile()} />);
    expect(screen.getByText(h("fox"))).toBeOnTheScreen();
    await act(async () => fireEvent.press(button("Copy")));
    expect(device.clipboard.writes).toEqual([h("fox")]);
    expect(screen.getByText("Copied")).toBeOnTheScreen();
    expect(screen.queryByText(h("fox"))).toBeNull();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText(h("fox"))).toBeOnTheScreen();
  });

  it("copies the wallet address from the crypto details", async () => {
    render(<PayQrCard variant="hub" profile={profile()} walletAddress={WALLET} />);
    fireEvent.press(button("More IDs"));
    fireEvent.press(button("For crypto wallets"));
    await act(async () => fireEvent.press(button("Copy 0x address")));
    expect(device.clipboard.writes).toEqual([WALLET]);
    expect(button("Copied!")).toBeTruthy();
    expect(button("Copy")).toBeTruthy();
  });

  it("shares its own card with the 'Pay me' text and the username as the name", async () => {
    const share = jest.spyOn(sharePayCard, "shareZolvaPayCard");
    renderWithBoundHost(<PayQrCard variant="hub" profile={profile()} />);
    fireEvent.press(button("Share"));
    await settle(share.mock.results[0].value);
    expect(share).toHaveBeenCalledWith({
      displayName: "fox",
      handle: h("fox"),
      username: "fox",
      profileUrl: "https://zolva.app/fox",
      text: `Pay me on Zolva: ${h("fox")}\nor visit\nzolva.app/fox`,
      peer: false,
    });
    expect(device.sheet.shared).toHaveLength(1);
    share.mockRestore();
  });

  it("makes one PDF for two quick taps and frees the button afterwards", async () => {
    const download = jest.spyOn(sharePayCard, "downloadZolvaPayCardPdf");
    renderWithBoundHost(<PayQrCard profile={profile({ displayName: "  " })} />);
    const downloadButton = button("Download PDF");
    // Both taps land before the card draws again, as quick taps on a device do.
    act(() => {
      fireEvent.press(downloadButton);
      fireEvent.press(downloadButton);
    });
    expect(download).toHaveBeenCalledTimes(1);
    expect(download.mock.calls[0][0]).toMatchObject({ displayName: "@fox", text: "" });
    expect(button("Download PDF")).toBeDisabled();
    await settle(download.mock.results[0].value);
    expect(button("Download PDF")).not.toBeDisabled();
    expect(device.printer.prints).toHaveLength(1);
    download.mockRestore();
  });

  it("frees the PDF button after a failed PDF too", async () => {
    renderWithBoundHost(<PayQrCard profile={profile()} />);
    device.printer.failPrints(new Error("print failed"));
    const download = jest.spyOn(sharePayCard, "downloadZolvaPayCardPdf");
    fireEvent.press(button("Download PDF"));
    await settle(download.mock.results[0].value.catch(() => undefined));
    await act(async () => {});
    expect(button("Download PDF")).not.toBeDisabled();
    download.mockRestore();
  });
});

describe("PayQrCard in peer mode", () => {
  it("shows the peer's handle without More IDs or wallet codes and shares it without 'Pay me'", async () => {
    const share = jest.spyOn(sharePayCard, "shareZolvaPayCard");
    const download = jest.spyOn(sharePayCard, "downloadZolvaPayCardPdf");
    renderWithBoundHost(
      <PayQrCard
        mode="peer"
        variant="hub"
        payHandle={` ${h("owl")} `}
        displayName="Owl"
        username="owl"
      />,
    );
    expect(drawnCodes()).toEqual([h("owl")]);
    expect(screen.queryByRole("button", { name: "More IDs" })).toBeNull();
    expect(screen.queryByText(/Pay me/)).toBeNull();

    fireEvent.press(button("Share"));
    await settle(share.mock.results[0].value);
    expect(share.mock.calls[0][0]).toMatchObject({
      displayName: h("owl"),
      username: null,
      text: `Pay on Zolva: ${h("owl")}\nor visit\nzolva.app/owl`,
      peer: true,
    });
    expect(device.sheet.shared[0]).toMatchObject({ options: { dialogTitle: "Pay on Zolva" } });

    fireEvent.press(button("Download PDF"));
    await settle(download.mock.results[0].value);
    expect(download.mock.calls[0][0]).toMatchObject({
      displayName: "Owl",
      username: "owl",
      peer: true,
    });
    share.mockRestore();
    download.mockRestore();
  });
});
