import { Tabs } from "expo-router/js-tabs";

import { useTokens } from "@/shell/design-tokens-provider";

// The signed-in frame draws the visible tab bar; the navigator's own draws nothing.
function NoTabBar(): null {
  return null;
}

export function TabLayout() {
  const tokens = useTokens();
  return (
    <Tabs
      tabBar={NoTabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: tokens.foreground,
        tabBarInactiveTintColor: tokens.foreground,
        sceneStyle: { backgroundColor: tokens.background },
      }}
    >
      <Tabs.Screen name="home" options={{ title: "Home" }} />
      <Tabs.Screen name="money" options={{ title: "Money" }} />
      <Tabs.Screen name="you" options={{ title: "You" }} />
      <Tabs.Screen name="profile" options={{ title: "Profile", href: null }} />
    </Tabs>
  );
}
