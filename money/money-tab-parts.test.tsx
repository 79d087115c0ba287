import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { MoneyListHeader, MoneySegmentBar } from "./money-tab-parts";

const SEGMENTS = [
  { id: "sent", label: "Sent" },
  { id: "received", label: "Received" },
] as const;

describe("MoneySegmentBar", () => {
  it.each(["main", "compact"] as const)(
    "in the %s size marks the chosen pill and reports every press, the chosen one's too",
    (size) => {
      const onChange = jest.fn();
      render(<MoneySegmentBar segments={SEGMENTS} active="sent" onChange={onChange} size={size} />);
      expect(screen.getByRole("button", { name: "Sent" })).toBeSelected();
      expect(screen.getByRole("button", { name: "Received" })).not.toBeSelected();
      fireEvent.press(screen.getByRole("button", { name: "Sent" }));
      fireEvent.press(screen.getByRole("button", { name: "Received" }));
      expect(onChange.mock.calls).toEqual([["sent"], ["received"]]);
    },
  );
});

describe("MoneyListHeader", () => {
  it("draws nothing without a leading part or an action", () => {
    const { toJSON } = render(<MoneyListHeader />);
    expect(toJSON()).toBeNull();
  });

  it("draws an action alone", () => {
    render(<MoneyListHeader action={<Text>All</Text>} />);
    expect(screen.getByText("All")).toBeTruthy();
  });
});
