import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { tokens } from "../design-tokens";
import { LoadFailure, type LoadFailureVariant } from "./load-failure";

function flatStyle(element: { props: { style?: unknown } }): Record<string, unknown> {
  return StyleSheet.flatten(element.props.style as never) ?? {};
}

describe("LoadFailure", () => {
  it.each<[LoadFailureVariant, string, string]>([
    ["block", tokens.labelSecondary, "transparent"],
    ["inline", tokens.foreground, "transparent"],
    ["screen", tokens.foreground, tokens.buttonPrimaryBg],
  ])("draws the %s message as an alert with its retry", (variant, colour, fill) => {
    const onRetry = jest.fn();
    render(<LoadFailure variant={variant} message="Could not load." onRetry={onRetry} />);
    expect(screen.getByRole("alert")).toHaveTextContent("Could not load.");
    expect(screen.getByRole("alert")).toHaveStyle({ color: colour });
    const retry = screen.getByRole("button", { name: "Try again" });
    expect(flatStyle(retry)).toMatchObject({ backgroundColor: fill });
    fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("lets the caller choose the retry's look and label", () => {
    render(
      <LoadFailure
        message="Could not load."
        retryLabel="Retry"
        retryVariant="primary"
        onRetry={() => {}}
      />,
    );
    expect(flatStyle(screen.getByRole("button", { name: "Retry" }))).toMatchObject({
      backgroundColor: tokens.buttonPrimaryBg,
    });
  });

  it("shows the retrying label and blocks a second press while the read runs", () => {
    const onRetry = jest.fn();
    render(
      <LoadFailure
        message="Could not load."
        retrying
        retryingLabel="Retrying…"
        onRetry={onRetry}
      />,
    );
    const retry = screen.getByRole("button", { name: "Retrying…" });
    expect(retry).toBeDisabled();
    fireEvent.press(retry);
    expect(onRetry).not.toHaveBeenCalled();
  });

  it("draws only the message when there is no way to read again", () => {
    render(<LoadFailure message="Balance unavailable." />);
    expect(screen.getByRole("alert")).toHaveTextContent("Balance unavailable.");
    expect(screen.queryByRole("button")).toBeNull();
  });
});
