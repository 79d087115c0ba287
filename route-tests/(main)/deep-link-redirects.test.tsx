import { PlaceholderScreen } from "@/shell/main-frame/placeholder-screen";
import { screen, waitFor } from "expo-router/testing-library";
import { router } from "expo-router";
import { act } from "react";

import type { ScriptedReply } from "@/api/test-server.test-utils";
import { moveUsdc } from "@/local-service/ledger";
import {
  userWithPin,
  withStandIn,
  type StandInUser,
} from "@/local-service/screen-stand-in.test-utils";
import { frameRoutes, withFrameDevice, stubScreen } from "@/shell/main-frame/frame.test-utils";
import { LINK_COPY } from "@/shell/main-frame/link-outcome";
import { pinDate } from "@/shell/pinned-date.test-utils";
import { renderSignedInRouter } from "@/shell/signed-in-render.test-utils";

import MainLayout from "@/routes/(main)/_layout";
import TabLayout from "@/routes/(main)/(tabs)/_layout";
import UsernameTransactionDeepLink from "@/routes/(main)/[username]/t/[code]";
import UsernameThreadRedirect from "@/routes/(main)/[username]/thread";
import ActivityDeepLinkScreen from "@/routes/(main)/activity/[id]";
import ActivityTabRedirect from "@/routes/(main)/activity/index";
import UserProfileRoute from "@/routes/(main)/user/[id]";
import UserThreadRedirect from "@/routes/(main)/user/[id]/thread";

// The frame is tested around a plain Home; the home tab has tests of its own.
function HomeStandIn() {
  return <PlaceholderScreen title="Home" />;
}

const standIn = withStandIn();
const device = withFrameDevice();
const TX_ID = "6f9619ff-8b86-4d01-b42d-00cf4fc964ff";
const USER_ID = "0b5a3c1e-2f4d-4e6a-9b7c-8d9e0f1a2b3c";
let fox: StandInUser;

beforeEach(async () => {
  pinDate(Date.parse("2030-01-02T03:04:05Z"));
  fox = await userWithPin(standIn, "fox-links@example.com", {
    username: "fox_links",
    displayName: "Fox Links",
  });
});

function renderLink(initialUrl: string) {
  return renderSignedInRouter(initialUrl, {
    kit: fox.kit,
    queryClient: device().queryClient,
    // The routes draw the signed-in frame, which holds its own toast host.
    toastHost: false,
    screens: frameRoutes({
      "(main)/_layout": MainLayout,
      "(main)/(tabs)/_layout": TabLayout,
      "(main)/(tabs)/home": HomeStandIn,
      "(main)/[username]/t/[code]": UsernameTransactionDeepLink,
      "(main)/[username]/thread": UsernameThreadRedirect,
      "(main)/[username]/conversation": stubScreen("Conversation"),
      "(main)/[username]/index": stubScreen("UsernameProfile"),
      "(main)/activity/[id]": ActivityDeepLinkScreen,
      "(main)/activity/index": ActivityTabRedirect,
      "(main)/user/[id]": UserProfileRoute,
      "(main)/user/[id]/thread": UserThreadRedirect,
      "(main)/user/[id]/conversation": stubScreen("UserConversation"),
      "(main)/transaction/[id]": stubScreen("Transaction"),
      "(main)/transactions/index": stubScreen("Transactions"),
    }),
  });
}

const publicLookups = () =>
  standIn.calls("GET").filter((call) => call.startsWith("GET /api/transactions/public/"));

/** The next lookup of `url`'s code gets `reply`, for an answer the stand-in never gives. */
function answerLookup(url: string, reply: ScriptedReply) {
  const [, owner, , code] = url.split("/");
  standIn.scriptNext("GET", `/api/transactions/public/${owner}/${code}`, reply);
}

describe("redirect routes", () => {
  it.each([
    ["/activity", "/transactions"],
    [`/activity/${TX_ID}`, `/transaction/${TX_ID}`],
    [`/user/${USER_ID}/thread`, `/user/${USER_ID}/conversation`],
    ["/fox/thread", "/fox/conversation"],
    ["/%20fox_1%20/thread", "/fox_1/conversation"],
    ["/fox/thread?username=eve&username=bob", "/fox/conversation"],
  ])("%s lands on %s", async (url, landing) => {
    // The router says so when a query repeats a path parameter.
    if (url.includes("?")) jest.spyOn(console, "warn").mockImplementation(() => {});
    const rendered = renderLink(url);
    await waitFor(() => expect(rendered.getPathname()).toBe(landing));
  });

  it.each([
    "/activity/not-an-id",
    "/activity/..%2F..%2Fsend",
    `/activity/${TX_ID}%2Fedit`,
    "/user/..%2Fsend/thread",
    `/user/${USER_ID}%3Fx%3D1/thread`,
    "/fo%2Fx/thread",
    "/fox%3Famount%3D9/thread",
    "/ab/thread",
    `/${"a".repeat(21)}/thread`,
    "/user/fox",
  ])("%s is refused with an error message, on the same screen", async (url) => {
    const rendered = renderLink(url);
    expect(await screen.findByText(LINK_COPY.invalidLink)).toBeOnTheScreen();
    expect(rendered.getPathname()).toBe(decodeURIComponent(url.split("?")[0]));
  });

  it("moves a well-formed legacy user path to the profile at the user's name", async () => {
    const bo = await standIn.seedUser("bo-links@example.com", {
      username: "bo_links",
      displayName: "Bo Links",
    });
    const rendered = renderLink(`/user/${bo.id}`);
    expect(await screen.findByText(/^UsernameProfile \/bo_links /)).toBeOnTheScreen();
    expect(rendered.getPathname()).toBe("/bo_links");
  });
});

describe("UsernameTransactionDeepLink", () => {
  it("looks the code up and opens the transaction in its place", async () => {
    const bo = await standIn.seedUser("bo-links@example.com", {
      username: "bo_links",
      displayName: "Bo Links",
    });
    const paid = moveUsdc(
      standIn.service,
      {
        fromAddress: bo.walletAddress,
        toAddress: fox.walletAddress,
        fromUserId: bo.id,
        toUserId: fox.id,
        units: 5_000_000n,
        memo: null,
      },
      { settled: true },
    );
    const rendered = renderLink("/home");
    await screen.findByRole("header", { name: "Home" });
    // Bo's payment, shared by Bo, opened by Fox: the stand-in's own public code of it.
    act(() => router.push(`/bo_links/t/${paid.code}`));
    await waitFor(() => expect(rendered.getPathname()).toBe(`/transaction/${paid.id}`));
    expect(publicLookups()).toHaveLength(1);
    act(() => router.back());
    await waitFor(() => expect(rendered.getPathname()).toBe("/home"));
  });

  it.each([
    ["a code that matches none", "/fox_links/t/nope", null],
    ["an answer without a transaction", "/fox/t/empty", { body: {} }],
  ])("shows 'Transaction not found.' for %s", async (_case, url, reply) => {
    if (reply !== null) answerLookup(url, reply);
    renderLink(url);
    expect(await screen.findByText(LINK_COPY.transactionNotFound)).toBeOnTheScreen();
    expect(publicLookups()).toHaveLength(1);
  });

  it.each(["/fox/t/a%20b", "/f%2Fx/t/code", "/fox/t/..%2F..%2Fme", "/fox/t/%20", "/fox/t/a%3Fb"])(
    "sends no lookup for %s",
    async (url) => {
      renderLink(url);
      expect(await screen.findByText(LINK_COPY.transactionNotFound)).toBeOnTheScreen();
      expect(publicLookups()).toHaveLength(0);
    },
  );
});
