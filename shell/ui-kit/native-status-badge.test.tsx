import { render, screen } from "@testing-library/react-native";

import {
  paymentLinkStatusBadge,
  paymentRequestStatusBadge,
  transactionStatusBadge,
} from "@/domain/status-badges";

import { applyAppearance } from "../design-tokens";
import { NativeStatusBadge } from "./native-status-badge";

afterEach(() => applyAppearance("light"));

describe("NativeStatusBadge", () => {
  it.each([
    [transactionStatusBadge(" Confirmed "), "Success", "#16a34a"],
    [transactionStatusBadge("reverted"), "Failed", "#dc2626"],
    [transactionStatusBadge("invoice_paid"), "Invoice paid", "#16a34a"],
    [paymentLinkStatusBadge("pending"), "Active", "#ca8a04"],
    [paymentLinkStatusBadge("expired"), "Expired", "#dc2626"],
    [paymentRequestStatusBadge("paid"), "Success", "#16a34a"],
    [paymentRequestStatusBadge("expired"), "Failed", "#dc2626"],
  ])("shows the table's badge %p as %s in %s", (badge, label, color) => {
    render(<NativeStatusBadge {...badge} />);
    const text = screen.getByText(label);
    expect(text).toHaveStyle({
      color,
      fontSize: 12,
      fontFamily: "Inter_500Medium",
      textTransform: "capitalize",
    });
    expect(screen.toJSON()).toHaveProperty("props.style.borderColor", color);
  });

  it("takes the dark palette's status colours after a switch", () => {
    applyAppearance("dark");
    render(<NativeStatusBadge status="pending" label="Pending" />);
    expect(screen.getByText("Pending")).toHaveStyle({ color: "#eab308" });
  });

  it("leaves an unknown status in the default text colour", () => {
    render(<NativeStatusBadge status={"weird" as never} label="Odd" />);
    expect(screen.getByText("Odd")).toHaveStyle({ color: "#000000" });
    expect(screen.toJSON()).toHaveProperty("props.style.borderColor", "#e5e7eb");
  });
});
