import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { getAddress } from "viem";

import { encodeZolvaQr } from "@/domain/payment-codes";
import { PAY_DOMAIN } from "@/domain/settings";
import { FX_RATES } from "@/local-service/routes/settings";
import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { linkStandIns } from "@/payments/links/link-screens.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { setQrScanner } from "@/platform/qr-scanner";
import { createMemoryQrScanner, type MemoryQrScanner } from "@/platform/qr-scanner-memory";
import { recordStandInRequests } from "@/route-tests/stand-in-recorder.test-utils";

import ScanConfirmScreen from "@/routes/(main)/scan-confirm";
import ScanScreen from "@/routes/(main)/scan";

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
let camera: MemoryQrScanner;
let fox: StandInUser;
let ANA_WALLET: string;
beforeEach(async () => {
  camera = createMemoryQrScanner();
  setQrScanner(camera);
  fox = await standIn.seedUser("fox@example.com", { username: "fox", displayName: "Fox" });
  const ana = await standIn.seedUser("ana@example.com", {
    username: "ana",
    displayName: "Ana Lima",
  });
  ANA_WALLET = ana.walletAddress;
});
afterEach(() => setQrScanner(null));

const ANA = `ana@${PAY_DOMAIN}`;
// A wallet no one on Zolva holds.
const NOBODY_WALLET = "0x1111111111111111111111111111111111111111";
const CHECKSUMMED = getAddress(`0x${"ab".repeat(20)}`);
// One letter's case flipped: the mixed-case checksum no longer holds.
const BAD_CHECKSUM = CHECKSUMMED.replace(/[a-f]/, (letter) => letter.toUpperCase());
const SCREENS = { "(main)/scan": ScanScreen, "(main)/scan-confirm": ScanConfirmScreen };

function render(url: string) {
  return renderSignedIn(url, { kit: fox.kit, screens: { ...linkStandIns(), ...SCREENS } });
}

const button = (name: string) => screen.getByRole("button", { name });
const sendProbe = (params: Record<string, string>) =>
  screen.findByText(`send ${JSON.stringify(params)}`);
const lookups = () => recorder.sent.filter((request) => request.path.startsWith("/api/pay/"));

describe("ScanScreen", () => {
  it("asks for the camera until it is granted", async () => {
    camera.setPermission("denied", "granted");
    render("/scan");
    expect(
      await screen.findByText("Camera access is needed to scan payment codes."),
    ).toBeOnTheScreen();
    fireEvent.press(button("Allow camera"));
    expect(await screen.findByTestId("qr-camera")).toBeOnTheScreen();
    expect(camera.permissionRequests).toBe(1);
    expect(screen.getByText("Align a Zolva payment QR inside the square")).toBeOnTheScreen();
  });

  it.each([
    [
      "a UPI code",
      "upi://pay?pa=shop@bank",
      "This is a UPI (India) payment code. Zolva cannot pay UPI directly.",
    ],
    ["a foreign text", "https://example.com/hello", "Not a Zolva payment code"],
  ])("refuses %s, keeps reading, and scans again", async (_case, text, message) => {
    render("/scan");
    await screen.findByTestId("qr-camera");
    act(() => camera.show(text));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    fireEvent.press(button("Scan again"));
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.queryByRole("button", { name: "Scan again" })).toBeNull();
  });

  it("takes the first code of many reports and hands amount, memo and currency on", async () => {
    render("/scan");
    await screen.findByTestId("qr-camera");
    act(() => {
      camera.show(`zolva://pay?handle=ana&am=4&tn=Cake&cu=EUR`);
      camera.show(`zolva://pay?handle=bob&am=9`);
    });
    const dollars = (4 / FX_RATES.EUR).toFixed(2);
    expect(await screen.findByText(`$${dollars}`)).toBeOnTheScreen();
    expect(screen.getByText("Ana Lima")).toBeOnTheScreen();
    expect(screen.getByText("Cake")).toBeOnTheScreen();
    fireEvent.press(button("Continue"));
    expect(await sendProbe({ recipient: ANA, amount: dollars, memo: "Cake" })).toBeOnTheScreen();
  });

  it.each([
    [
      "a picture without a code",
      { uri: "file:///a.png", data: null },
      "No QR code found in that image",
    ],
    ["a picture that cannot be read", new Error("decode failed"), "Could not read QR from image"],
  ])("says so for %s", async (_case, outcome, message) => {
    camera.nextPicture(outcome);
    render("/scan");
    await screen.findByTestId("qr-camera");
    fireEvent.press(button("Upload from gallery"));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(button("Upload from gallery")).toBeEnabled();
  });

  it("reads a code from a picked picture, and shows nothing for a cancelled pick", async () => {
    render("/scan");
    await screen.findByTestId("qr-camera");
    // The picture reader starts loading as the screen opens, once.
    expect(camera.readingPrepared).toBe(1);
    fireEvent.press(button("Upload from gallery"));
    await waitFor(() => expect(button("Upload from gallery")).toBeEnabled());
    expect(screen.queryByRole("alert")).toBeNull();

    camera.nextPicture({ uri: "file:///code.png", data: `zolva://pay?handle=ana` });
    fireEvent.press(button("Upload from gallery"));
    expect(await screen.findByText("Ana Lima")).toBeOnTheScreen();
    expect(camera.picksRead).toEqual(["file:///code.png"]);
  });
});

describe("ScanConfirmScreen", () => {
  it("names the handle's owner when its wallet is the scanned address, and pays the address", async () => {
    render(`/scan-confirm?handle=${ANA}&address=${ANA_WALLET}`);
    expect(await screen.findByText("Ana Lima")).toBeOnTheScreen();
    expect(screen.getByText(ANA)).toBeOnTheScreen();
    fireEvent.press(button("Continue"));
    expect(await sendProbe({ recipient: ANA_WALLET, amount: "", memo: "" })).toBeOnTheScreen();
  });

  it("shows the address alone with a warning when the handle names another wallet", async () => {
    const code = encodeZolvaQr({ v: 1, address: CHECKSUMMED, username: "ana" } as never);
    render("/scan");
    await screen.findByTestId("qr-camera");
    act(() => camera.show(code));
    expect(await screen.findByText(/belongs to another wallet/)).toBeOnTheScreen();
    expect(screen.queryByText("Ana Lima")).toBeNull();
    expect(screen.queryByText(ANA)).toBeNull();
    expect(
      screen.getByText(`${CHECKSUMMED.slice(0, 6)}…${CHECKSUMMED.slice(-4)}`),
    ).toBeOnTheScreen();
    fireEvent.press(button("Continue"));
    expect(await sendProbe({ recipient: CHECKSUMMED, amount: "", memo: "" })).toBeOnTheScreen();
  });

  it.each([
    ["an address failing its checksum", `address=${BAD_CHECKSUM}`, "Unknown"],
    ["a handle that is itself an address", `handle=${NOBODY_WALLET}`, NOBODY_WALLET],
  ])("runs no lookup and keeps Continue disabled for %s", async (_case, query, name) => {
    render(`/scan-confirm?${query}`);
    expect(await screen.findByRole("button", { name: "Continue" })).toBeDisabled();
    expect(screen.getAllByText(name)[0]).toBeOnTheScreen();
    expect(screen.getByText("-")).toBeOnTheScreen();
    expect(lookups()).toEqual([]);
  });

  it("disables Continue when the address search fails", async () => {
    standIn.scriptNext("GET", "/api/pay/search", { status: 500, body: { error: "down" } });
    render(`/scan-confirm?address=${NOBODY_WALLET}`);
    expect(await screen.findByText("Could not resolve that Zolva ID")).toBeOnTheScreen();
    expect(button("Continue")).toBeDisabled();
  });

  it("pays an address nobody holds under its short form", async () => {
    render(`/scan-confirm?address=${NOBODY_WALLET}&amount=3`);
    expect(await screen.findByText("0x1111…1111")).toBeOnTheScreen();
    await waitFor(() => expect(lookups()).toHaveLength(1));
    fireEvent.press(button("Continue"));
    expect(await sendProbe({ recipient: NOBODY_WALLET, amount: "3", memo: "" })).toBeOnTheScreen();
  });
});
