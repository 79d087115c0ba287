import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore, type MemorySecureStore } from "@/platform/secure-store-memory";
import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";

import JoinRoute from "@/routes/(main)/join/[code]";

import { postAs, recordStandInRequests } from "../../stand-in-recorder.test-utils";

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
const KEY = "zolva_referral_code";
let store: MemorySecureStore;
let inviter: StandInUser;
let joiner: StandInUser;
let code: string;

function Home() {
  return <Text>home screen</Text>;
}

beforeEach(async () => {
  store = createMemorySecureStore();
  setSecureStore(store);
  inviter = await standIn.seedUser("ivo-join@example.com", { username: "ivo", displayName: "Ivo" });
  joiner = await standIn.seedUser("jo-join@example.com", { username: "jo", displayName: "Jo" });
  const answer = await fetch(`${standIn.url}/api/referrals/me`, {
    headers: { Authorization: `Bearer ${inviter.accessToken}` },
  });
  code = ((await answer.json()) as { code: string }).code;
});

function render(path: string, kit = joiner.kit) {
  return renderSignedIn(path, {
    kit,
    stack: true,
    screens: { "(main)/join/[code]": JoinRoute, "(main)/(tabs)/home": Home },
  });
}

const claims = () => recorder.calls("POST", /^\/api\/referrals\/claim$/);

describe("JoinScreen", () => {
  it("keeps the code as the link gives it, trimmed and lower-cased, and claims it by itself", async () => {
    const release = recorder.holdNext(/^\/api\/referrals\/claim$/);
    render(`/join/${encodeURIComponent(`  ${code.toUpperCase()} `)}`);
    expect(await screen.findByText("Claiming your invite…")).toBeOnTheScreen();
    expect(screen.getByText(code)).toBeOnTheScreen();
    await waitFor(() => expect(store.snapshot()[KEY]).toBe(code));
    expect(screen.queryByRole("button")).toBeNull();
    await waitFor(() => expect(claims().map((one) => one.body)).toEqual([{ code }]));
    await act(async () => release());
    expect(await screen.findByText("home screen", {}, { timeout: 10_000 })).toBeOnTheScreen();
    await waitFor(() => expect(store.snapshot()[KEY]).toBeUndefined());
    expect(claims()).toHaveLength(1);
    expect(standIn.service.store.durable.referralClaims).toHaveLength(1);
  });

  it("claims once a visitor signs in on the screen", async () => {
    const kit = createMemorySignInKit({ user: null, accessToken: joiner.accessToken });
    kit.scriptLogin(joiner.kit.getState().user!);
    render(`/join/${code}`, kit);
    expect(await screen.findByText(/Sign in to claim your invite\.$/)).toBeOnTheScreen();
    expect(claims()).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Continue" })));
    expect(await screen.findByText("home screen", {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(claims().map((one) => one.body)).toEqual([{ code }]);
  });

  it("counts an invite already claimed as done", async () => {
    await postAs(standIn, "/api/referrals/claim", { code }, joiner.accessToken);
    render(`/join/${code}`);
    expect(await screen.findByText("home screen", {}, { timeout: 10_000 })).toBeOnTheScreen();
    await waitFor(() => expect(store.snapshot()[KEY]).toBeUndefined());
  });

  it.each([
    ["one's own code", "own", "You cannot claim your own invite."],
    ["an unknown code", "nosuchcode", "This invite code does not exist."],
  ])(
    "shows the refusal of %s, keeps the code and claims only once",
    async (_case, given, message) => {
      const mine = given === "own";
      render(`/join/${mine ? code : given}`, mine ? inviter.kit : joiner.kit);
      expect(await screen.findByText(message, {}, { timeout: 10_000 })).toBeOnTheScreen();
      expect(screen.queryByText("Claiming your invite…")).toBeNull();
      expect(screen.queryByText("home screen")).toBeNull();
      expect(store.snapshot()[KEY]).toBe(mine ? code : given);
      expect(claims()).toHaveLength(1);
    },
  );

  it("asks a visitor whose kit is not ready to sign in, and claims nothing", async () => {
    const kit = createMemorySignInKit({ ready: false });
    render(`/join/${code}`, kit);
    expect(await screen.findByText("Join Zolva")).toBeOnTheScreen();
    expect(screen.getByText(/Sign in to claim your invite\.$/)).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Continue" })).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Claim invite" })).toBeNull();
    expect(claims()).toEqual([]);
  });
});
