import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";

import { NativeListRow, NativeListRows } from "./native-list-row";
import { NativeToggleRow } from "./native-toggle-row";
import { ProfileNativeListRow } from "./profile-native-list-row";

function flatStyle(element: { props: { style?: unknown } }): Record<string, unknown> {
  return StyleSheet.flatten(element.props.style as never) ?? {};
}

function rootStyle() {
  const root = screen.toJSON();
  if (root === null || Array.isArray(root)) throw new Error("one root expected");
  return StyleSheet.flatten(root.props.style) ?? {};
}

describe("NativeListRow", () => {
  it("is a plain view without onPress", () => {
    render(<NativeListRow title="Wallet" subtitle="0x12…ab" />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(rootStyle()).toMatchObject({
      minHeight: 52,
      paddingVertical: 16,
      paddingHorizontal: 16,
      borderBottomWidth: 1,
      borderBottomColor: "#e5e7eb",
    });
  });

  it("with onPress is a button labelled by its texts that reports presses", () => {
    const onPress = jest.fn();
    render(<NativeListRow title="Alex" subtitle="@alex" trailing={0} onPress={onPress} />);
    const row = screen.getByRole("button", { name: "Alex, @alex, 0" });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, "Inter_600SemiBold", undefined],
    [false, "Inter_400Regular", 0.6],
    [undefined, "Inter_500Medium", undefined],
  ])("unread %p draws the title in %s", (unread, face, opacity) => {
    render(<NativeListRow title="Message" unread={unread} />);
    const title = screen.getByText("Message");
    expect(title).toHaveStyle({ fontFamily: face, fontSize: 15 });
    expect(flatStyle(title).opacity).toBe(opacity);
    expect(title.props.numberOfLines).toBe(1);
  });

  it.each([[0], [""], [null], [undefined]])("subtitle %p shows nothing", (subtitle) => {
    render(<NativeListRow title="Row" subtitle={subtitle} />);
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });

  it.each([
    [0, "0"],
    [12, "12"],
    ["$5.00", "$5.00"],
  ])("trailing %p shows %p", (trailing, shown) => {
    render(<NativeListRow title="Row" trailing={trailing} />);
    expect(screen.getByText(shown)).toHaveStyle({
      fontFamily: "Inter_500Medium",
      fontSize: 15,
      flexShrink: 0,
    });
  });

  it.each([[null], [false], [undefined]])("trailing %p shows nothing", (trailing) => {
    render(<NativeListRow title="Row" trailing={trailing} />);
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });

  it("places drawn subtitle and trailing elements unchanged", () => {
    render(
      <NativeListRow
        title="Row"
        leading={<Text>L</Text>}
        subtitle={<Text testID="sub">custom</Text>}
        trailing={<Text testID="trail">badge</Text>}
      />,
    );
    expect(screen.getByTestId("sub")).toBeOnTheScreen();
    expect(screen.getByTestId("trail")).toBeOnTheScreen();
    expect(screen.getByText("L")).toBeOnTheScreen();
  });

  it("a pressable row speaks what its drawn trailing reads", () => {
    render(
      <NativeListRow
        title="Received $3.50"
        subtitle="Ash · just now"
        trailing={<Text>Success</Text>}
        trailingLabel="Success"
        onPress={jest.fn()}
      />,
    );
    expect(
      screen.getByRole("button", { name: "Received $3.50, Ash · just now, Success" }),
    ).toBeOnTheScreen();
  });

  it("lets a multiline subtitle wrap", () => {
    const { rerender } = render(<NativeListRow title="Row" subtitle="A long note" />);
    expect(screen.getByText("A long note").props.numberOfLines).toBe(1);
    rerender(<NativeListRow title="Row" subtitle="A long note" subtitleMultiline />);
    const subtitle = screen.getByText("A long note");
    expect(subtitle.props.numberOfLines).toBeUndefined();
    expect(subtitle).toHaveStyle({ lineHeight: 20, marginTop: 4, fontSize: 14 });
  });

  it("shows the chevron only when asked, and no divider on the last row", () => {
    const { rerender } = render(<NativeListRow title="Row" />);
    expect(screen.queryByText("\u203A")).toBeNull();
    rerender(<NativeListRow title="Row" showChevron isLast />);
    expect(screen.getByText("\u203A")).toHaveStyle({ fontSize: 18, opacity: 0.6 });
    expect(rootStyle().borderBottomWidth).toBe(0);
  });

  it("follows a verified title with an interactive mark", () => {
    render(<NativeListRow title="Shop" verified verifiedUntil="2027-06-15T12:00:00Z" />);
    expect(screen.getByRole("button", { name: "Verified" })).toBeOnTheScreen();
  });
});

describe("ProfileNativeListRow", () => {
  it("draws the person's avatar, name and divider even at the end of a list", () => {
    const onPress = jest.fn();
    render(
      <ProfileNativeListRow
        displayName="Blue Fox"
        subtitle="@bluefox"
        avatarProfileLink={false}
        isVerified
        onPress={onPress}
      />,
    );
    expect(screen.getByText("BF")).toHaveStyle({ fontSize: 15 });
    expect(screen.getByText("Blue Fox")).toHaveStyle({ fontFamily: "Inter_500Medium" });
    // The row is the one control: its mark is a picture, not a button inside it.
    expect(screen.getByLabelText("Verified")).toHaveProp("accessibilityRole", "image");
    fireEvent.press(screen.getByRole("button", { name: "Blue Fox, @bluefox" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(rootStyle().borderBottomWidth).toBe(1);
  });

  it("turns the avatar into a profile link by default", () => {
    render(<ProfileNativeListRow displayName="Blue Fox" username="bluefox" isVerified />);
    expect(screen.getByRole("button", { name: "View profile" })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Verified" })).toBeOnTheScreen();
  });

  it("a pressable row is one control: no link or mark button inside it", () => {
    render(
      <ProfileNativeListRow
        displayName="Blue Fox"
        username="bluefox"
        userId="user-1"
        isVerified
        onPress={jest.fn()}
      />,
    );
    expect(screen.getAllByRole("button").map((button) => button.props.accessibilityLabel)).toEqual([
      "Blue Fox",
    ]);
  });
});

/** The divider width of the row drawing `title`: the nearest box that draws one. */
function dividerOf(title: string): unknown {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(title);
  while (node !== null) {
    const width = StyleSheet.flatten(node.props.style)?.borderBottomWidth;
    if (width !== undefined) return width;
    node = node.parent;
  }
  return undefined;
}

describe("NativeListRows", () => {
  const KINDS = {
    "list rows": (title: string) => <NativeListRow key={title} title={title} />,
    "person rows": (title: string) => (
      <ProfileNativeListRow key={title} displayName={title} avatarProfileLink={false} />
    ),
    "toggle rows": (title: string) => (
      <NativeToggleRow key={title} label={title} value={false} onValueChange={() => {}} />
    ),
  };

  it.each(Object.entries(KINDS))("draws no divider under the last of its %s", (_kind, row) => {
    const { rerender } = render(
      <NativeListRows>
        {row("Ada")}
        {null}
        {row("Ben")}
        {false}
      </NativeListRows>,
    );
    expect([dividerOf("Ada"), dividerOf("Ben")]).toEqual([1, 0]);

    rerender(<NativeListRows>{["Ada", "Ben", "Cy"].map(row)}</NativeListRows>);
    expect([dividerOf("Ada"), dividerOf("Ben"), dividerOf("Cy")]).toEqual([1, 1, 0]);
  });
});
