import { fireEvent, render, screen } from "@testing-library/react-native";
import { renderRouter, screen as routerScreen } from "expo-router/testing-library";
import { StyleSheet, Text } from "react-native";

import { NativeCard } from "./native-card";
import { ThingsYouCanDo } from "./things-you-can-do";

function flatStyle(element: { props: { style?: unknown } }): Record<string, unknown> {
  return StyleSheet.flatten(element.props.style as never) ?? {};
}

describe("NativeCard", () => {
  it("draws the card frame with the caller's style last and passes view props on", () => {
    render(
      <NativeCard
        testID="card"
        padding={4}
        style={{ borderRadius: 3 }}
        accessibilityLabel="Balance"
      >
        <Text>Inside</Text>
      </NativeCard>,
    );
    const card = screen.getByTestId("card");
    expect(card.props.accessibilityLabel).toBe("Balance");
    expect(flatStyle(card)).toEqual({
      backgroundColor: "#ffffff",
      borderWidth: 1,
      borderColor: "#e5e7eb",
      borderRadius: 3,
      padding: 4,
    });
    expect(screen.getByText("Inside")).toBeOnTheScreen();
  });

  it("uses the card padding by default", () => {
    render(<NativeCard testID="card" />);
    expect(flatStyle(screen.getByTestId("card")).padding).toBe(16);
  });
});

describe("ThingsYouCanDo", () => {
  it("shows the default heading and calls a row's action, which wins over its link", () => {
    const onPress = jest.fn();
    render(
      <ThingsYouCanDo
        rows={[
          { label: "Request money", icon: "download-outline", onPress, href: "/requests/new" },
          { label: "Nothing here" },
        ]}
      />,
    );
    expect(screen.getByRole("header", { name: "Shortcuts" })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Request money" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("link")).toBeNull();
  });

  it("leaves out a row with neither action nor link but still counts it for dividers", () => {
    render(
      <ThingsYouCanDo
        rows={[
          { label: "First", onPress: jest.fn() },
          { label: "Second", onPress: jest.fn() },
          { label: "Ghost" },
        ]}
      />,
    );
    expect(screen.queryByText("Ghost")).toBeNull();
    const first = screen.getByRole("button", { name: "First" });
    const second = screen.getByRole("button", { name: "Second" });
    expect(flatStyle(first).borderBottomWidth).toBe(1);
    expect(flatStyle(second).borderBottomWidth).toBe(1);
  });

  it("draws no divider after the last row", () => {
    render(<ThingsYouCanDo rows={[{ label: "Only", onPress: jest.fn() }]} />);
    expect(flatStyle(screen.getByRole("button", { name: "Only" })).borderBottomWidth).toBe(0);
  });

  it("without a title or inset draws no heading, no card and no space below", () => {
    render(
      <ThingsYouCanDo title="" inset={false} rows={[{ label: "Scan", onPress: jest.fn() }]} />,
    );
    expect(screen.queryByRole("header")).toBeNull();
    expect(screen.toJSON()).not.toHaveProperty("props.style.marginBottom");
    const tree = JSON.stringify(screen.toJSON());
    expect(tree).not.toContain('"borderRadius":16');
  });

  it("keeps the section space below an inset card", () => {
    render(<ThingsYouCanDo title="Money" rows={[{ label: "Scan", onPress: jest.fn() }]} />);
    expect(screen.getByRole("header", { name: "Money" })).toBeOnTheScreen();
    expect(screen.toJSON()).toHaveProperty("props.style.marginBottom", 28);
  });

  it("a row with only a link navigates to its route", async () => {
    const router = renderRouter(
      {
        index: () => <ThingsYouCanDo rows={[{ label: "Invoices", href: "/invoices" }]} />,
        invoices: () => <Text>Invoice list</Text>,
      },
      { initialUrl: "/" },
    );
    const link = routerScreen.getByRole("link", { name: "Invoices" });
    fireEvent.press(link);
    expect(await routerScreen.findByText("Invoice list")).toBeOnTheScreen();
    expect(router.getPathname()).toBe("/invoices");
  });
});
