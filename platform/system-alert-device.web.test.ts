import { openAppAlertDialogs } from "./app-alert-dialogs";
import { deviceSystemAlert as webSystemAlert } from "./system-alert-device.web";

const DIALOG = {
  title: "Send this payment again?",
  message: "You just sent the same amount to this person.",
  buttons: [
    { label: "Don't send", style: "cancel" as const },
    { label: "Send anyway", style: "default" as const },
  ],
};

function browserConfirming(confirmed: boolean) {
  const confirm = jest.fn(() => confirmed);
  Object.defineProperty(globalThis, "window", { value: { confirm }, configurable: true });
  return confirm;
}

describe("the web alert", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("maps the browser's confirm %p to button %p", async (confirmed, index) => {
    const confirm = browserConfirming(confirmed);
    await expect(webSystemAlert.show(DIALOG)).resolves.toBe(index);
    expect(confirm).toHaveBeenCalledWith(`${DIALOG.title}\n\n${DIALOG.message}`);
  });

  it.each([
    ["three choices", ["Spam", "Illegal", "Cancel:cancel"], 1],
    ["two choices and no cancel", ["Keep", "Remove:destructive"], 1],
    ["two cancel buttons", ["Back:cancel", "Close:cancel"], 0],
  ])(
    "asks a question of %s in the app's own dialog, with every choice",
    async (_n, labels, pick) => {
      const confirm = browserConfirming(true);
      const buttons = labels.map((text) => {
        const [label, style] = text.split(":");
        return { label, style: style as "cancel" | "destructive" | undefined };
      });
      const answered = webSystemAlert.show({ title: "Report", buttons });
      const [shown] = openAppAlertDialogs();
      expect(shown.dialog.buttons.map((one) => one.label)).toEqual(buttons.map((one) => one.label));
      shown.answer(pick);
      await expect(answered).resolves.toBe(pick);
      expect(confirm).not.toHaveBeenCalled();
      expect(openAppAlertDialogs()).toEqual([]);
    },
  );
});

it.each([
  ["a cancel button alone", "cancel" as const],
  ["one choice and no cancel", undefined],
])("shows a notice of %s in the browser's alert box, with its one button", async (_n, style) => {
  const alert = jest.fn();
  const confirm = jest.fn();
  Object.defineProperty(globalThis, "window", { value: { alert, confirm }, configurable: true });
  const notice = {
    title: "Zolva PIN updated",
    message: "Use it next time.",
    buttons: [{ label: "OK", style }],
  };
  await expect(webSystemAlert.show(notice)).resolves.toBe(0);
  expect(alert).toHaveBeenCalledWith("Zolva PIN updated\n\nUse it next time.");
  expect(confirm).not.toHaveBeenCalled();
});
