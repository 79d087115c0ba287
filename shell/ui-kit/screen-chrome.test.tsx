import { fireEvent, render, screen } from "@testing-library/react-native";
import { renderRouter, screen as routerScreen, testRouter } from "expo-router/testing-library";
import { Text } from "react-native";

import { HeaderPlusButton, ScreenChrome, ScreenTitle } from "./screen-chrome";

function Probe({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

describe("ScreenChrome back rules", () => {
  it.each([
    [undefined, "/home"],
    ["/(main)/(tabs)/money", "/money"],
  ] as const)(
    "the first screen of a stack with fallback %p replaces itself with %p",
    async (fallbackHref, pathname) => {
      const router = renderRouter(
        {
          detail: () => <ScreenChrome title="Detail" fallbackHref={fallbackHref} />,
          home: () => <Probe name="home screen" />,
          "(main)/(tabs)/money": () => <Probe name="money screen" />,
        },
        { initialUrl: "/detail" },
      );
      fireEvent.press(routerScreen.getByRole("button", { name: "Go back" }));
      expect(router.getPathname()).toBe(pathname);
      // Replaced, not pushed: nothing is left to go back to.
      expect(testRouter.canGoBack()).toBe(false);
    },
  );

  it("goes back one screen when the stack can", async () => {
    const router = renderRouter(
      {
        index: () => <Probe name="start" />,
        detail: () => <ScreenChrome title="Detail" />,
      },
      { initialUrl: "/" },
    );
    testRouter.push("/detail");
    expect(await routerScreen.findByText("Detail")).toBeOnTheScreen();
    fireEvent.press(routerScreen.getByRole("button", { name: "Go back" }));
    expect(await routerScreen.findByText("start")).toBeOnTheScreen();
    expect(router.getPathname()).toBe("/");
  });

  it("with onBack neither goes back nor replaces, even when it could go back", async () => {
    const onBack = jest.fn();
    const router = renderRouter(
      {
        index: () => <Probe name="start" />,
        detail: () => <ScreenChrome title="Step 2" onBack={onBack} fallbackHref="/" />,
      },
      { initialUrl: "/" },
    );
    testRouter.push("/detail");
    fireEvent.press(await routerScreen.findByRole("button", { name: "Go back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(router.getPathname()).toBe("/detail");
  });
});

describe("ScreenChrome layout", () => {
  it("draws the title as a header with its accessory and trailing action", () => {
    const onPlus = jest.fn();
    render(
      <ScreenChrome
        title="Payment links"
        titleAccessory={<Text>info</Text>}
        trailing={<HeaderPlusButton accessibilityLabel="New payment link" onPress={onPlus} />}
      />,
    );
    expect(screen.getByRole("header", { name: "Payment links" })).toHaveStyle({
      fontSize: 28,
      fontFamily: "Inter_600SemiBold",
      letterSpacing: -0.5,
    });
    expect(screen.getByText("info")).toBeOnTheScreen();
    const plus = screen.getByRole("button", { name: "New payment link" });
    expect(plus.props.hitSlop).toBe(10);
    fireEvent.press(plus);
    expect(onPlus).toHaveBeenCalledTimes(1);
  });

  it("without showBack has no back button", () => {
    render(<ScreenChrome title="Home" showBack={false} />);
    expect(screen.queryByRole("button", { name: "Go back" })).toBeNull();
    expect(screen.getByRole("header", { name: "Home" })).toBeOnTheScreen();
  });

  it("ScreenTitle is a large header without a back button", () => {
    render(<ScreenTitle>Settings</ScreenTitle>);
    expect(screen.getByRole("header", { name: "Settings" })).toHaveStyle({
      fontSize: 28,
      paddingHorizontal: 20,
      marginBottom: 16,
    });
    expect(screen.queryByRole("button")).toBeNull();
  });
});
