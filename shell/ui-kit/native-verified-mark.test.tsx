import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Modal } from "react-native";
import { Circle, Path } from "react-native-svg";

import { NameWithVerified } from "./name-with-verified";
import { NativeUnverifiedMark } from "./native-unverified-mark";
import { NativeVerifiedGlyph } from "./native-verified-glyph";
import { NativeVerifiedInfoSheet } from "./native-verified-info-sheet";
import { NativeVerifiedMark } from "./native-verified-mark";

const BODY =
  "This account is identity-checked on Zolva. A verified badge next to the name means people can trust this account is real.";

describe("NativeVerifiedGlyph", () => {
  it("draws the blue disc and white tick on a 16-unit square", () => {
    render(<NativeVerifiedGlyph size={24} />);
    expect(screen.UNSAFE_getByType(Circle).props).toMatchObject({ r: 8, fill: "#007AFF" });
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({
      d: "M4.6 8.2 L6.9 10.5 L11.5 5.4",
      stroke: "#ffffff",
      strokeWidth: 1.7,
    });
  });
});

describe("NativeUnverifiedMark", () => {
  it("is a dashed outline image labelled Get verified, not a button", () => {
    render(<NativeUnverifiedMark />);
    expect(screen.getByRole("image", { name: "Get verified" })).toBeOnTheScreen();
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.UNSAFE_getByType(Circle).props).toMatchObject({
      r: 6.5,
      strokeDasharray: "2 2",
      stroke: "#6b7280",
    });
  });
});

describe("NativeVerifiedMark", () => {
  it("opens its sheet on a press and closes it with Done", () => {
    render(<NativeVerifiedMark verifiedUntil="2027-06-15T12:00:00Z" />);
    expect(screen.queryByText(BODY)).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Verified" }));
    expect(screen.getByRole("header", { name: "Verified" })).toBeOnTheScreen();
    expect(screen.getByText(BODY)).toBeOnTheScreen();
    expect(screen.getByText(/^Valid through .*2027\.$/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Done" }));
    expect(screen.queryByText(BODY)).toBeNull();
  });

  it.each([
    ["the backdrop", () => fireEvent.press(screen.getByRole("button", { name: "Dismiss" }))],
    [
      "the system back action",
      () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
    ],
  ])("closes its sheet from %s", (_how, close) => {
    render(<NativeVerifiedMark />);
    fireEvent.press(screen.getByRole("button", { name: "Verified" }));
    expect(screen.getByText(BODY)).toBeOnTheScreen();
    close();
    expect(screen.queryByText(BODY)).toBeNull();
  });

  it("as an image ignores presses", () => {
    render(<NativeVerifiedMark interactive={false} />);
    const mark = screen.getByRole("image", { name: "Verified" });
    expect(screen.queryByRole("button")).toBeNull();
    fireEvent.press(mark);
    expect(screen.queryByText(BODY)).toBeNull();
  });
});

describe("NativeVerifiedInfoSheet", () => {
  it.each([[undefined], [null], ["not a date"], [""]])(
    "has no validity line for %p",
    (verifiedUntil) => {
      render(<NativeVerifiedInfoSheet visible onClose={jest.fn()} verifiedUntil={verifiedUntil} />);
      expect(screen.getByText(BODY)).toBeOnTheScreen();
      expect(screen.queryByText(/Valid through/)).toBeNull();
    },
  );

  it("draws nothing while hidden", () => {
    render(<NativeVerifiedInfoSheet visible={false} onClose={jest.fn()} />);
    expect(screen.queryByText(BODY)).toBeNull();
  });
});

describe("NameWithVerified", () => {
  it("draws the name alone when not verified", () => {
    render(<NameWithVerified name="Blue Fox" />);
    const name = screen.getByText("Blue Fox");
    expect(name).toHaveStyle({ fontFamily: "Inter_500Medium", flexShrink: 1 });
    expect(name.props.numberOfLines).toBe(1);
    expect(screen.queryByLabelText("Verified")).toBeNull();
  });

  it("keeps an interactive mark beside a long name and applies the caller's styles", () => {
    render(
      <NameWithVerified
        name={"A very long business name ".repeat(6)}
        isVerified
        numberOfLines={2}
        textStyle={{ fontSize: 22, fontWeight: "800" }}
      />,
    );
    const name = screen.getByText(/A very long/);
    expect(name.props.numberOfLines).toBe(2);
    expect(name).toHaveStyle({ fontSize: 22, fontFamily: "Inter_800ExtraBold" });
    fireEvent.press(screen.getByRole("button", { name: "Verified" }));
    expect(screen.getByText(BODY)).toBeOnTheScreen();
  });
});
