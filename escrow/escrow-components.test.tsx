import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import type { EscrowEvent } from "@/domain/records/escrow";
import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";
import { tokens } from "@/shell/design-tokens";
import { createTestQueryClient, sessionWrapper } from "@/shell/query-client.test-utils";

import { EscrowTimeline } from "./escrow-timeline";
import { OfferingCard } from "./offerings/offering-card";
import { StarRating } from "./star-rating";

const event = (id: string, type: string): EscrowEvent => ({
  id,
  type,
  createdAt: "2030-01-01T12:00:00Z",
  payload: null,
});

const styleOf = (testId: string, index = 0) =>
  StyleSheet.flatten(screen.getAllByTestId(testId)[index].props.style);

describe("EscrowTimeline", () => {
  it("draws the latest event apart and keeps only earlier errors at full strength", () => {
    render(
      <EscrowTimeline
        events={[
          event("1", "created"),
          event("2", "disputed"),
          event("3", "message"),
          event("4", "settlement_proposed"),
        ]}
        formatTime={() => "1 Jan"}
      />,
    );
    expect(screen.queryByText("Message")).toBeNull();
    expect(screen.getAllByTestId("timeline-line")).toHaveLength(2);
    expect(styleOf("timeline-dot", 0)).toMatchObject({ opacity: 0.4, width: 9 });
    expect(styleOf("timeline-dot", 1)).toMatchObject({
      opacity: 1,
      backgroundColor: tokens.statusError,
    });
    expect(styleOf("timeline-dot-latest")).toMatchObject({
      width: 11,
      opacity: 1,
      backgroundColor: tokens.foreground,
    });
  });

  it.each([
    [[event("1", "message")], "No activity yet."],
    [[], "No activity yet."],
  ])("with %j says %j", (events, text) => {
    render(<EscrowTimeline events={events} formatTime={() => ""} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it("draws a lone event as the latest, without a line", () => {
    render(<EscrowTimeline events={[event("1", "released")]} formatTime={() => ""} />);
    expect(screen.queryAllByTestId("timeline-line")).toHaveLength(0);
    expect(styleOf("timeline-dot-latest")).toMatchObject({ backgroundColor: tokens.statusSuccess });
  });
});

describe("StarRating", () => {
  it("sets the pressed number of stars, each star named for it", () => {
    const onChange = jest.fn();
    render(<StarRating value={4} onChange={onChange} size="lg" />);
    expect(screen.getByRole("button", { name: "Rate 4 stars" })).toBeSelected();
    expect(screen.getByRole("button", { name: "Rate 3 stars" })).not.toBeSelected();
    fireEvent.press(screen.getByRole("button", { name: "Rate 1 star" }));
    expect(onChange).toHaveBeenCalledWith(1);
  });

  it.each([
    [0, "0 out of 5 stars"],
    [2.5, "3 out of 5 stars"],
    [4.4, "4 out of 5 stars"],
    [7, "5 out of 5 stars"],
    [-1, "0 out of 5 stars"],
    [Number.NaN, "0 out of 5 stars"],
    [1, "1 out of 5 star"],
  ])("shows %p as one image named %j, without buttons", (value, label) => {
    render(<StarRating value={value} />);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    expect(screen.getByRole("image", { name: label })).toBeOnTheScreen();
  });

  it("takes no input while disabled, even with onChange, and is dimmed", () => {
    render(<StarRating value={3} onChange={jest.fn()} disabled accessibilityLabel="Your rating" />);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    const row = screen.getByRole("image", { name: "Your rating" });
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ opacity: tokens.opacityDisabled });
  });
});

// The price reads in the profile's currency; without a profile, in dollars.
const signedOut = () => sessionWrapper(createMemorySignInKit(), createTestQueryClient());

describe("OfferingCard", () => {
  it.each([
    ["  logo pack", "L"],
    ["   ", "?"],
  ])("stands %j in for a missing picture with %j", (title, initial) => {
    render(
      <OfferingCard
        offering={{ title, imageUrl: null, type: "service", description: "d", price: "12" }}
      />,
      { wrapper: signedOut() },
    );
    expect(screen.getByText("$12.00")).toBeOnTheScreen();
    expect(screen.getByText(initial)).toBeOnTheScreen();
    expect(screen.getByText("Service")).toBeOnTheScreen();
    expect(screen.queryByText("d")).toBeNull();
  });

  it.each([
    ["https://img.example/a.png", true],
    ["file:///data/picked.jpg", true],
    ["data:image/png;base64,iVBO", true],
    ["javascript:alert(1)", false],
    ["data:text/html;base64,PGI+", false],
  ])("draws the picture at %j: %j", (imageUrl, drawn) => {
    render(<OfferingCard offering={{ title: "Logo", imageUrl, type: "service", price: "12" }} />, {
      wrapper: signedOut(),
    });
    expect(screen.queryByText("L") === null).toBe(drawn);
  });

  it("shows the description when full and calls onPress", () => {
    const onPress = jest.fn();
    render(
      <OfferingCard
        size="full"
        onPress={onPress}
        offering={{
          title: "Logo",
          imageUrl: null,
          type: "product",
          description: "Two",
          price: "5",
        }}
      />,
      { wrapper: signedOut() },
    );
    expect(screen.getByText("Two")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Logo" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
