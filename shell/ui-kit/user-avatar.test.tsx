import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useLocalSearchParams } from "expo-router";
import { renderRouter, screen as routerScreen } from "expo-router/testing-library";
import { Image, Modal, StyleSheet, Text } from "react-native";

import { API_BASE_URL } from "@/domain/settings";

import { UserAvatar } from "./user-avatar";

const PHOTO = "https://cdn.example.test/fox.png";

function images() {
  return screen.UNSAFE_queryAllByType(Image);
}

describe("UserAvatar", () => {
  it.each([
    [36, 14],
    [20, 12],
    [40, 15],
    [100, 38],
  ])("a %p-point avatar draws its initials at %p points", (size, fontSize) => {
    render(<UserAvatar displayName="Blue Fox" size={size} />);
    expect(screen.getByText("BF")).toHaveStyle({
      fontSize,
      fontFamily: "Inter_600SemiBold",
      color: "#ffffff",
    });
  });

  it.each([
    ["Blue Fox", "fox@example.test", "BF"],
    [undefined, "fox@example.test", "FO"],
    [null, null, "?"],
  ])("name %p and e-mail %p give initials %p", (displayName, email, initials) => {
    render(<UserAvatar displayName={displayName} email={email} />);
    expect(screen.getByText(initials)).toBeOnTheScreen();
  });

  it.each([["HTTPS://cdn.example.test/a.png"], ["ftp://x/a.png"], ["a.png"]])(
    "shows initials for the address %p",
    (avatarUrl) => {
      render(<UserAvatar displayName="Blue Fox" avatarUrl={avatarUrl} />);
      expect(images()).toHaveLength(0);
      expect(screen.getByText("BF")).toBeOnTheScreen();
    },
  );

  it("draws a service avatar path from the service's base address", () => {
    render(<UserAvatar displayName="Blue Fox" avatarUrl="/api/profile/avatar/u1" size={48} />);
    const [image] = images();
    expect(image.props.source).toEqual({ uri: `${API_BASE_URL}/api/profile/avatar/u1` });
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({
      width: 48,
      height: 48,
      borderRadius: 999,
    });
  });

  it("falls back to initials when the picture fails and retries a new address", () => {
    const { rerender } = render(<UserAvatar displayName="Blue Fox" avatarUrl={PHOTO} />);
    act(() => images()[0].props.onError());
    expect(images()).toHaveLength(0);
    expect(screen.getByText("BF")).toBeOnTheScreen();

    rerender(<UserAvatar displayName="Blue Fox" avatarUrl="https://cdn.example.test/new.png" />);
    expect(images()[0].props.source).toEqual({ uri: "https://cdn.example.test/new.png" });

    // Back to the address that failed: it is tried again, too.
    rerender(<UserAvatar displayName="Blue Fox" avatarUrl={PHOTO} />);
    expect(images()[0].props.source).toEqual({ uri: PHOTO });
  });

  it("draws a ring when active", () => {
    const { rerender } = render(<UserAvatar displayName="Blue Fox" />);
    expect(screen.queryByTestId("avatar-ring")).toBeNull();
    rerender(<UserAvatar displayName="Blue Fox" active />);
    expect(screen.getByTestId("avatar-ring")).toHaveStyle({
      borderWidth: 2,
      borderColor: "#000000",
    });
  });

  it("is not a button without an action, viewer or profile", () => {
    render(<UserAvatar displayName="Blue Fox" avatarUrl={PHOTO} />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("with a lightbox but no drawable picture opens neither a viewer nor a profile", () => {
    render(<UserAvatar displayName="Blue Fox" avatarUrl="a.png" lightbox username="bluefox" />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("opens and closes the photo viewer", () => {
    render(<UserAvatar displayName="Blue Fox" avatarUrl={PHOTO} lightbox />);
    fireEvent.press(screen.getByRole("button", { name: "View photo" }));
    expect(images()).toHaveLength(2);
    const viewer = screen.getByRole("button", { name: "Close photo" });
    expect(viewer).toHaveStyle({ backgroundColor: "rgba(0, 0, 0, 0.88)" });
    fireEvent.press(viewer);
    expect(images()).toHaveLength(1);

    fireEvent.press(screen.getByRole("button", { name: "View photo" }));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it("calls onPress first while still announcing the viewer", () => {
    const onPress = jest.fn();
    render(<UserAvatar displayName="Blue Fox" avatarUrl={PHOTO} lightbox onPress={onPress} />);
    fireEvent.press(screen.getByRole("button", { name: "View photo" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it("labels a press-only avatar by the person's name", () => {
    const onPress = jest.fn();
    render(<UserAvatar displayName="Blue Fox" onPress={onPress} />);
    fireEvent.press(screen.getByRole("button", { name: "Blue Fox" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("with profileLink off never navigates", () => {
    render(<UserAvatar displayName="Blue Fox" username="bluefox" profileLink={false} />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it.each([
    [{ username: "bluefox" }, "/bluefox", "profile bluefox"],
    // The id stays one segment, whatever it holds.
    [{ userId: "u/../1" }, null, "user u/../1"],
    // A reserved name links by id, so it can never open another screen.
    [{ username: "send", userId: "u2" }, "/user/u2", "user u2"],
  ])("pushes the profile route for %p", async (who, pathname, shown) => {
    const router = renderRouter(
      {
        index: () => <UserAvatar displayName="Blue Fox" {...who} />,
        "(main)/[username]": () => <ProfileProbe kind="profile" />,
        "(main)/user/[id]": () => <ProfileProbe kind="user" />,
      },
      { initialUrl: "/" },
    );
    fireEvent.press(routerScreen.getByRole("button", { name: "View profile" }));
    expect(await routerScreen.findByText(shown)).toBeOnTheScreen();
    if (pathname !== null) expect(router.getPathname()).toBe(pathname);
  });
});

function ProfileProbe({ kind }: { kind: "profile" | "user" }) {
  const params = useLocalSearchParams<{ username?: string; id?: string }>();
  return <Text>{kind === "profile" ? `profile ${params.username}` : `user ${params.id}`}</Text>;
}
