import { deviceSystemAlert as webSystemAlert } from "./system-alert-device.web";

const DIALOG = {
  title: "Send this payment again?",
  message: "You just sent the same amount to this person.",
  buttons: [
    { label: "Don't send", style: "cancel" as const },
    { label: "Send anyway", style: "default" as const },
  ],
};

describe("the web alert", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("maps the browser's confirm %p to button %p", async (confirmed, index) => {
    const confirm = jest.fn(() => confirmed);
    Object.defineProperty(globalThis, "window", { value: { confirm }, configurable: true });
    await expect(webSystemAlert.show(DIALOG)).resolves.toBe(index);
    expect(confirm).toHaveBeenCalledWith(`${DIALOG.title}\n\n${DIALOG.message}`);
  });
});

it("shows a dialog with nothing to choose in the browser's alert box", async () => {
  const alert = jest.fn();
  const confirm = jest.fn();
  Object.defineProperty(globalThis, "window", { value: { alert, confirm }, configurable: true });
  const notice = {
    title: "Voice not installed",
    message: "Add one.",
    buttons: [{ label: "OK", style: "cancel" as const }],
  };
  await expect(webSystemAlert.show(notice)).resolves.toBe(0);
  expect(alert).toHaveBeenCalledWith("Voice not installed\n\nAdd one.");
  expect(confirm).not.toHaveBeenCalled();
});
