import { act, fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { APP_URL, PAY_DOMAIN } from "@/domain/settings";
import {
  kitWithoutWallet,
  withStandIn,
  type StandInUser,
} from "@/local-service/screen-stand-in.test-utils";
import {
  settle,
  withPayCardDevice,
  WITH_VIEW_INSTANCES,
} from "@/payments/pay-cards/pay-card.test-utils";
import * as sharePayCard from "@/payments/pay-cards/share-pay-card";
import { BoundZolvaShareCardHost } from "@/payments/pay-cards/zolva-share-card-host";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { ME_RETRIES } from "@/shell/use-profile";

import ReceiveScreen from "@/routes/(main)/receive";
import WithdrawScreen from "@/routes/(main)/withdraw";

const standIn = withStandIn();
const device = withPayCardDevice();
/**
 * Turns a local part into a full handle, so h("fox") is "fox@" followed by PAY_DOMAIN.
 */
const h = (local: string) => `${local}@${PAY_DOMAIN}`;
let fox: StandInUser;
let WALLET: string;

beforeEach(async () => {
  fox = await standIn.seedUser("fox.mail@example.com", { username: "fox", displayName: "Fox" });
  // The address comes from the seeded user, so tests may read WALLET only inside their bodies,
  // after this hook has run.
  WALLET = fox.walletAddress;
});

/** Sets fields of fox's profile at the stand-in. */
function profileOf(profile: Record<string, unknown>) {
  // Changes the service's own record in place. Fields not named in the argument keep their seeded
  // values, and the call must come before renderReceive for the first load to show it.
  const stored = standIn.service.store.durable.users.find((one) => one.id === fox.id);
  Object.assign(stored!.profile, profile);
}

/**
 * Registers stub screens for the places these tests can navigate to, and hosts the share card
 * beside the screens because sharing needs it mounted. With wallet false, fox is signed in through
 * a kit that has no wallet.
 */
function renderReceive({ wallet = true, url = "/receive" } = {}) {
  return renderSignedIn(url, {
    kit: wallet ? fox.kit : kitWithoutWallet(fox),
    hosts: <BoundZolvaShareCardHost />,
    ...WITH_VIEW_INSTANCES,
    screens: {
      "(main)/receive": ReceiveScreen,
      "(main)/withdraw": WithdrawScreen,
      "(main)/(tabs)/home": () => <Text>home screen</Text>,
      "(main)/(tabs)/money": () => <Text>money screen</Text>,
      "(main)/help-faq": () => <Text>faq screen</Text>,
    },
  });
}

/**
 * A label and its value share one text node, split by a line break, so the match is tied to the
 * start of the text and ignores the value. It returns null when there is none, which suits checks
 * for absence.
 */
const detail = (label: string) => screen.queryByText(new RegExp(`^${label}`));

afterEach(() => jest.useRealTimers());

describe("ReceiveScreen", () => {
  it("shows the account's ID, URL and address, and shares its own pay card", async () => {
    // Fox has both a username and a phone here, and the expectations below show that the username
    // wins for ID and URL.
    profileOf({ phone: "+14155550123" });
    renderReceive();
    expect(await screen.findByText("Add money")).toBeOnTheScreen();
    expect(screen.getByText(`Zolva ID\n${h("fox")}`)).toBeOnTheScreen();
    expect(screen.getByText("Zolva URL\nzolva.app/fox")).toBeOnTheScreen();
    expect(screen.getByText(`Polygon address\n${WALLET}`)).toBeOnTheScreen();
    expect(
      screen.getByText(`Send money to this address using USDC on Polygon or use ${PAY_DOMAIN}.`),
    ).toBeOnTheScreen();
    expect(screen.getByRole("link", { name: "Self-custodial wallet" })).toBeOnTheScreen();
    // Inter's contextual alternates would draw the "x" of "71x6" as "×".
    for (const shown of [`Zolva ID\n${h("fox")}`, `Polygon address\n${WALLET}`]) {
      expect(screen.getByText(shown)).toHaveStyle({ fontVariant: ["no-contextual"] });
    }

    // The spy has no replacement, so the real sharing code runs and its returned promise can be
    // awaited through the recorded result.
    const share = jest.spyOn(sharePayCard, "shareZolvaPayCard");
    fireEvent.press(screen.getByRole("button", { name: "Share" }));
    await settle(share.mock.results[0].value);
    expect(share).toHaveBeenCalledWith({
      displayName: "Fox",
      handle: h("fox"),
      username: "fox",
      profileUrl: `${APP_URL}/fox`,
      avatarUrl: null,
      text: `Pay me on Zolva: ${h("fox")}\nor visit\nzolva.app/fox`,
    });
    // Checks the far end of the same call: one share of a PNG file reached the device's sheet, not
    // just the text.
    expect(device.sheet.shared).toEqual([
      expect.objectContaining({
        kind: "file",
        options: expect.objectContaining({ mimeType: "image/png" }),
      }),
    ]);
    share.mockRestore();
  });

  it("gives a phone-only profile the pay URL of its phone handle", async () => {
    // With no username the handle falls back to the phone's digits without the plus sign, so
    // +14155550123 becomes 14155550123.
    profileOf({ username: null, phone: "+14155550123" });
    renderReceive();
    expect(await screen.findByText(`Zolva ID\n${h("14155550123")}`)).toBeOnTheScreen();
    // The shown URL drops the scheme, and the handle is percent-encoded as one path segment, which
    // turns its "@" into "%40".
    expect(
      screen.getByText(
        `Zolva URL\n${APP_URL.replace("https://", "")}/pay/${encodeURIComponent(h("14155550123"))}`,
      ),
    ).toBeOnTheScreen();
  });

  it("leaves out ID, URL and share for a profile without handles, not taking the sign-in e-mail", async () => {
    // Fox still signs in with an e-mail address, which must not be used as a handle once username
    // and phone are both null.
    profileOf({ username: null, phone: null, displayName: null });
    renderReceive();
    expect(await screen.findByText("Account details")).toBeOnTheScreen();
    expect(detail("Zolva ID")).toBeNull();
    expect(detail("Zolva URL")).toBeNull();
    expect(screen.queryByRole("button", { name: "Share" })).toBeNull();
    expect(screen.getByText(`Polygon address\n${WALLET}`)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Copy receive address" }));
    expect(await screen.findByRole("button", { name: "Copied!" })).toBeOnTheScreen();
    expect(device.clipboard.writes).toEqual([WALLET]);
  });

  it("waits with a message, and no header, until the wallet exists", async () => {
    renderReceive({ wallet: false });
    expect(await screen.findByText("Setting up your account…")).toBeOnTheScreen();
    expect(screen.queryByText("Add money")).toBeNull();
  });

  it("offers a retry when the account cannot be loaded", async () => {
    // The account is read again twice before the screen gives up.
    for (let attempt = 0; attempt <= ME_RETRIES; attempt += 1) {
      // The loop bound is inclusive: one failure for the first read plus one for each of
      // ME_RETRIES repeats. With one fewer, the last repeat would get an ordinary answer and the
      // retry button would not appear.
      standIn.scriptNext("GET", "/api/me", { status: 500, body: { error: "boom" } });
    }
    renderReceive();
    const retry = await screen.findByRole("button", { name: "Try again" });
    fireEvent.press(retry);
    expect(await screen.findByText("Add money")).toBeOnTheScreen();
  });
});

describe("WithdrawScreen", () => {
  it("says withdrawal is paused and goes back to the money tab", async () => {
    // The withdraw screen is the starting URL, so reaching /money does not depend on having
    // visited the money tab before.
    const router = renderReceive({ url: "/withdraw" });
    expect(screen.getByText("Withdraw to your bank")).toBeOnTheScreen();
    expect(screen.getByText("Withdraw isn’t available yet")).toBeOnTheScreen();
    expect(screen.getByText(/off-ramp providers/)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Go back" })));
    expect(router.getPathname()).toBe("/money");
  });
});
