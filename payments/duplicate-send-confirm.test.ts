import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import { setSystemAlert } from "@/platform/system-alert";
import { createMemorySystemAlert, type MemorySystemAlert } from "@/platform/system-alert-memory";

import { confirmDuplicateSend, withDuplicateSendGuard } from "./duplicate-send-confirm";

let alerts: MemorySystemAlert;

beforeEach(() => {
  resetDuplicateSendMemory();
  alerts = createMemorySystemAlert();
  setSystemAlert(alerts);
});
afterAll(() => setSystemAlert(null));

const flush = () => new Promise((resolve) => setImmediate(resolve));
const intent = { kind: "send" as const, recipient: "@fox", amount: "5", memo: "lunch" };

describe("confirmDuplicateSend", () => {
  it.each([
    ["request", "Send this request again?", "You already sent this request."],
    ["send", "Send this payment again?", "You just sent the same amount to this person."],
    ["pay", "Send this payment again?", "You just sent the same amount to this person."],
  ] as const)("asks the %s question", async (kind, title, message) => {
    const answer = confirmDuplicateSend(kind);
    expect(alerts.dialogs[0]).toEqual({
      title,
      message,
      buttons: [
        { label: "Don't send", style: "cancel" },
        { label: "Send anyway", style: "default" },
      ],
    });
    alerts.choose("Send anyway");
    await expect(answer).resolves.toBe(true);
  });

  it.each([["Don't send"], [null]])("answers false for %j", async (choice) => {
    const answer = confirmDuplicateSend("send");
    alerts.choose(choice);
    await expect(answer).resolves.toBe(false);
  });
});

describe("withDuplicateSendGuard", () => {
  it("skips a repeat in flight without asking, and asks after a success", async () => {
    let finish!: (value: string) => void;
    const run = jest.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const first = withDuplicateSendGuard(intent, run);
    await expect(
      withDuplicateSendGuard({ ...intent, amount: "5.00" }, run),
    ).resolves.toBeUndefined();
    expect(alerts.dialogs).toHaveLength(0);
    finish("paid");
    await expect(first).resolves.toBe("paid");

    const declined = withDuplicateSendGuard(intent, run);
    await flush();
    expect(alerts.dialogs[0].title).toBe("Send this payment again?");
    alerts.choose("Don't send");
    await expect(declined).resolves.toBeUndefined();
    expect(run).toHaveBeenCalledTimes(1);

    const again = withDuplicateSendGuard(intent, run);
    await flush();
    alerts.choose("Send anyway");
    await flush();
    finish("paid again");
    await expect(again).resolves.toBe("paid again");
    expect(run).toHaveBeenCalledTimes(2);
  });

  it("after a payment in doubt says it may not have gone through, even after a success", async () => {
    await withDuplicateSendGuard(intent, async () => "paid");
    const asked = withDuplicateSendGuard(intent, async () => "paid again", { inDoubt: true });
    await flush();
    expect(alerts.dialogs[0]).toMatchObject({
      title: "Send this payment again?",
      message:
        "Your last payment of this amount to this person may not have gone through. Check your transactions before you send it again.",
    });
    alerts.choose("Don't send");
    await expect(asked).resolves.toBeUndefined();
  });

  it("asks nothing for another memo", async () => {
    await withDuplicateSendGuard(intent, async () => "paid");
    await expect(
      withDuplicateSendGuard({ ...intent, memo: "rent" }, async () => "ok"),
    ).resolves.toBe("ok");
    expect(alerts.dialogs).toHaveLength(0);
  });
});
