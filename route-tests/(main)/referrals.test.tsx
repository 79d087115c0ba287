import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { withMemoryDevice } from "@/platform/memory-device.test-utils";

import ReferralsRoute from "@/routes/(main)/referrals";

import { recordStandInRequests } from "../stand-in-recorder.test-utils";

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
const device = withMemoryDevice("clipboard", "sheet");
let me: StandInUser;

beforeEach(async () => {
  me = await standIn.seedUser("rae-refer@example.com", { username: "rae", displayName: "Rae" });
});

function render() {
  return renderSignedIn("/referrals", {
    kit: me.kit,
    screens: { "(main)/referrals": ReferralsRoute },
  });
}

/**
 * Looks the input up anew on each call, so props.value read through it reflects the latest render.
 */
const field = (label: string) => screen.getByLabelText(label);
const sendButton = () => screen.getByRole("button", { name: "Send invite" });

describe("ReferralsScreen", () => {
  it("shows the pitch with nobody joined yet, and copies and shares the invite link", async () => {
    render();
    expect(
      await screen.findByText("Invite friends - you both keep 0% fees, forever. 0 joined so far."),
    ).toBeOnTheScreen();
    // Read after the pitch is on screen. If the store held no code by then, the destructuring
    // would throw and fail the test at this point.
    const [{ code }] = standIn.service.store.durable.referralCodes ?? [];
    const link = `${standIn.url}/join/${code}`;
    expect(screen.getByText(`Code: ${code}`)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Copy link" }));
    fireEvent.press(screen.getByRole("button", { name: "Share" }));
    // Sharing finishes after the press returns, so the clipboard and sheet are read once the sheet
    // has an entry.
    await waitFor(() => expect(device.sheet.shared).toHaveLength(1));
    expect(device.clipboard.writes).toEqual([link]);
    expect(device.sheet.shared[0]).toMatchObject({
      message: `Get paid globally without the bank. 0% fees forever on Zolva: ${link}`,
      url: link,
    });
  });

  it("sends an invite trimmed, leaving out a name of blanks, and empties the form", async () => {
    render();
    await screen.findByText(/joined so far\.$/);
    // Three blanks count as an empty e-mail, so the button stays disabled although the field has
    // text.
    fireEvent.changeText(field("Email"), "   ");
    expect(sendButton()).toBeDisabled();
    fireEvent.changeText(field("Email"), "  kim@example.com ");
    fireEvent.changeText(field("Name (optional)"), "   ");
    await act(async () => fireEvent.press(sendButton()));
    expect(await screen.findByText("Invite sent.")).toBeOnTheScreen();
    // The e-mail is sent without its outer blanks, and the blank name is left out of the body
    // instead of being sent as an empty string.
    expect(recorder.calls("POST", /^\/api\/referrals\/invite$/).map((one) => one.body)).toEqual([
      { email: "kim@example.com" },
    ]);
    expect(field("Email").props.value).toBe("");
    expect(standIn.log.filter((line) => line.startsWith("[invite] kim@example.com"))).toHaveLength(
      1,
    );
  });

  it("keeps both fields after a refused invite", async () => {
    render();
    await screen.findByText(/joined so far\.$/);
    // Scripted after the page has loaded and used by the one invite below. The error text in this
    // body is what the screen must show word for word.
    standIn.scriptNext("POST", "/api/referrals/invite", {
      status: 429,
      body: { code: "rate_limited", error: "Too many invites today. Try tomorrow." },
    });
    fireEvent.changeText(field("Email"), "lee@example.com");
    fireEvent.changeText(field("Name (optional)"), "Lee");
    await act(async () => fireEvent.press(sendButton()));
    expect(await screen.findByText("Too many invites today. Try tomorrow.")).toBeOnTheScreen();
    expect(field("Email").props.value).toBe("lee@example.com");
    expect(field("Name (optional)").props.value).toBe("Lee");
    // Editing the address is enough to clear the refusal message, without sending again.
    fireEvent.changeText(field("Email"), "lee@example.org");
    expect(screen.queryByText("Too many invites today. Try tomorrow.")).toBeNull();
  });

  it("offers Try again after a failed load", async () => {
    standIn.scriptNext("GET", "/api/referrals/me", { status: 503, body: { error: "down" } });
    render();
    const retry = await screen.findByRole("button", { name: "Try again" });
    // A failed load must not be shown as a count of zero joined friends.
    expect(screen.queryByText(/joined so far/)).toBeNull();
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByText(/0 joined so far\.$/)).toBeOnTheScreen();
  });
});
