// "/profile" names two files: the own public profile and the hidden tab.
import { router, Stack, Tabs } from "expo-router";
import { act, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { withStandIn } from "@/local-service/screen-stand-in.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";

import ProfileScreen from "@/routes/(main)/profile";

const standIn = withStandIn();

async function renderAt(url: string) {
  const me = await standIn.seedUser("ada@profile-path.example.com", {
    username: "ada_path",
    displayName: "Ada Path",
  });
  return renderSignedIn(url, {
    kit: me.kit,
    screens: {
      "(main)/_layout": () => <Stack screenOptions={{ headerShown: false }} />,
      "(main)/(tabs)/_layout": () => <Tabs screenOptions={{ headerShown: false }} />,
      "(main)/(tabs)/home": () => <Text>home tab</Text>,
      "(main)/(tabs)/profile": () => <Text>hidden you tab</Text>,
      "(main)/profile": ProfileScreen,
    },
  });
}

describe('"/profile"', () => {
  it("opens the own public profile as an address", async () => {
    await renderAt("/profile");
    expect(await screen.findByText("@ada_path")).toBeTruthy();
  });

  it("opens the hidden tab when pushed from inside the tabs, even as /(main)/profile", async () => {
    await renderAt("/home");
    expect(await screen.findByText("home tab")).toBeTruthy();
    act(() => router.push("/(main)/profile"));
    expect(await screen.findByText("hidden you tab")).toBeTruthy();
  });
});
