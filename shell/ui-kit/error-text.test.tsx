import { render, screen } from "@testing-library/react-native";

import { tokens } from "../design-tokens";
import { ErrorText } from "./error-text";

describe("ErrorText", () => {
  it("shows the message as an alert in the error colour, with the caller's spacing", () => {
    render(<ErrorText text="Enter an amount." style={{ marginTop: 12 }} />);
    const alert = screen.getByRole("alert");
    expect(alert).toHaveTextContent("Enter an amount.");
    expect(alert).toHaveStyle({ color: tokens.statusError, marginTop: 12 });
  });

  it.each([null, undefined, ""])("draws nothing for %p", (text) => {
    render(<ErrorText text={text} />);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });

  it("announces politely without the alert role when asked", () => {
    render(<ErrorText text="Payment failed." announce="polite" />);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("Payment failed.")).toHaveProp("accessibilityLiveRegion", "polite");
  });
});
