import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { showAppAlertDialog } from "@/platform/app-alert-dialogs";

import { AlertDialogHost } from "./alert-dialog-host";

const REPORT = {
  title: "Report",
  message: "Why are you reporting this escrow?",
  buttons: [{ label: "Spam" }, { label: "Illegal" }, { label: "Cancel", style: "cancel" as const }],
};

describe("the app's alert dialog", () => {
  it("offers every choice and answers with the one pressed", async () => {
    render(<AlertDialogHost />);
    expect(screen.queryByRole("button", { name: "Illegal" })).toBeNull();
    let answered!: Promise<number | null>;
    act(() => {
      answered = showAppAlertDialog(REPORT);
    });
    expect(screen.getByText("Why are you reporting this escrow?")).toBeOnTheScreen();
    for (const label of ["Spam", "Illegal", "Cancel"]) {
      expect(screen.getByRole("button", { name: label })).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByRole("button", { name: "Illegal" }));
    await expect(answered).resolves.toBe(1);
    expect(screen.queryByRole("button", { name: "Illegal" })).toBeNull();
  });

  it("shows waiting alerts one after another, and a tap beside one answers no choice", async () => {
    render(<AlertDialogHost />);
    let first!: Promise<number | null>;
    let second!: Promise<number | null>;
    act(() => {
      first = showAppAlertDialog(REPORT);
      second = showAppAlertDialog({ ...REPORT, title: "Ada", message: "@ada" });
    });
    expect(screen.queryByText("@ada")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Dismiss" }));
    await expect(first).resolves.toBeNull();
    expect(screen.getByText("@ada")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    await expect(second).resolves.toBe(2);
    expect(screen.queryByText("@ada")).toBeNull();
  });
});
