/* eslint-disable @typescript-eslint/no-require-imports */
import { createMemoryNotificationTasks } from "@/platform/notification-tasks-memory";
import { createMemoryPaymentVoice, type MemoryPaymentVoice } from "@/platform/payment-voice-memory";
import { resetPaymentVoice, setPaymentVoice } from "@/platform/payment-voice";

// The task is defined when its module loads, so the in-memory platform goes in first.
// The test runner looks like Expo Go to expo-notifications, which warns once on load.
const quietLoad = jest.spyOn(console, "warn").mockImplementation(() => {});
const { setNotificationTasks } =
  require("@/platform/notification-tasks") as typeof import("@/platform/notification-tasks");
const tasks = createMemoryNotificationTasks();
setNotificationTasks(tasks);
const {
  PAYMENT_VOICE_TASK,
  PAYMENTS_VOICE_CHANNEL,
  extractVoicePush,
  handleVoicePush,
  isVoiceDataPush,
  registerPaymentVoiceTask,
} = require("./payment-voice-task") as typeof import("./payment-voice-task");
type PaymentVoicePush = import("./payment-voice-task").PaymentVoicePush;
quietLoad.mockRestore();

const PUSH: PaymentVoicePush = {
  type: "payment_received",
  notifTitle: "Payment received",
  notifBody: "Asha sent you 25 INR",
  transactionId: "tx-1",
  amountValue: "25",
  currencyCode: "INR",
  senderName: "",
  counterparty: "@asha",
  notificationType: "payment_received",
  url: "/transaction/tx-1",
};
const NOTICE_DATA = {
  type: "payment_received",
  transactionId: "tx-1",
  amountValue: "25",
  currencyCode: "INR",
  senderName: "",
  counterparty: "@asha",
  notificationType: "payment_received",
  url: "/transaction/tx-1",
};

const SHAPES: [string, unknown][] = [
  [
    "notification.data.body as JSON text",
    { notification: { data: { body: JSON.stringify(PUSH) } } },
  ],
  ["notification.data", { notification: { data: PUSH }, data: { dataString: null } }],
  [
    "data.body as JSON text",
    { notification: null, data: { dataString: "x", body: JSON.stringify(PUSH) } },
  ],
  ["data", { data: PUSH }],
  ["body", { body: PUSH }],
  ["the payload itself", PUSH],
];

type Mode = "present and on" | "present and off" | "absent";
const MODES: Mode[] = ["present and on", "present and off", "absent"];

let voice: MemoryPaymentVoice | null;
let warn: jest.SpyInstance;

function useVoice(mode: Mode, language: string | null = "hi"): void {
  voice =
    mode === "absent"
      ? null
      : createMemoryPaymentVoice({ config: { enabled: mode === "present and on", language } });
  setPaymentVoice(voice);
}

beforeEach(() => {
  tasks.clearRecords();
  warn = jest.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  resetPaymentVoice();
});

describe("the payment-voice task", () => {
  it("is defined when the module loads", () => {
    expect(tasks.isTaskDefined("zolva-payment-voice")).toBe(true);
  });

  const cases = SHAPES.flatMap(([shape, payload]) =>
    MODES.map((mode) => [shape, mode, payload] as const),
  );

  it.each(cases)("finds the push in %s with the module %s", async (_shape, mode, payload) => {
    useVoice(mode);
    await tasks.deliver(PAYMENT_VOICE_TASK, payload);

    const speaks = mode === "present and on";
    expect(tasks.posted).toEqual([
      {
        identifier: "payment-tx-1",
        title: "Payment received",
        body: "Asha sent you 25 INR",
        data: NOTICE_DATA,
        channelId: speaks ? PAYMENTS_VOICE_CHANNEL : "default",
        sound: !speaks,
      },
    ]);
    if (speaks) {
      expect(voice?.announcements).toEqual([
        {
          id: "tx-1",
          phrase: "Zolva पर asha से 25 रुपये प्राप्त हुए",
          fallbackPhrase: "Received 25 rupees from asha on Zolva",
        },
      ]);
    } else {
      expect(voice?.announcements ?? []).toEqual([]);
    }
    expect(warn).not.toHaveBeenCalled();
  });

  it("takes the first place that holds a push", async () => {
    useVoice("present and on", "en");
    const other = { ...PUSH, transactionId: "tx-2", amountValue: "9" };
    await tasks.deliver(PAYMENT_VOICE_TASK, {
      notification: { data: { body: "{not json", ...other } },
      data: PUSH,
    });
    expect(tasks.posted.map((notice) => notice.identifier)).toEqual(["payment-tx-2"]);
  });

  it.each([
    ["a record without notifBody", { data: { ...PUSH, notifBody: undefined } }],
    ["a notifBody that is no text", { data: { ...PUSH, notifBody: 5 } }],
    ["another notification type", { data: { ...PUSH, type: "message" } }],
    ["unparsable JSON text", { data: { body: '{"type":' } }],
    ["a list", [PUSH]],
    ["nothing", null],
  ])("ignores %s", async (_name, payload) => {
    useVoice("present and on");
    await tasks.deliver(PAYMENT_VOICE_TASK, payload);
    expect(tasks.posted).toEqual([]);
    expect(voice?.announcements).toEqual([]);
  });

  it("logs a delivery error and posts nothing", async () => {
    useVoice("present and on");
    await tasks.deliver(PAYMENT_VOICE_TASK, { data: PUSH }, { code: 1, message: "boom" });
    expect(warn).toHaveBeenCalledWith("Payment voice task error:", "boom");
    expect(tasks.posted).toEqual([]);
  });

  it("logs a failed post and speaks nothing", async () => {
    useVoice("present and on");
    tasks.failPosting(new Error("no permission"));
    await tasks.deliver(PAYMENT_VOICE_TASK, PUSH);
    expect(warn).toHaveBeenCalledWith("Payment voice task failed:", "no permission");
    expect(voice?.announcements).toEqual([]);
  });

  it("keeps the posted notice when speaking fails", async () => {
    useVoice("present and on");
    voice?.failAnnouncements(new Error("engine busy"));
    await tasks.deliver(PAYMENT_VOICE_TASK, PUSH);
    expect(tasks.posted).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith("Payment voice task failed:", "engine busy");
  });
});

describe("handleVoicePush", () => {
  it("speaks the configured language with the English phrase as fallback", async () => {
    useVoice("present and on", "hi");
    await handleVoicePush({
      type: "payment_received",
      notifBody: "",
      amountValue: "25",
      currencyCode: "INR",
    });
    expect(voice?.announcements).toEqual([
      {
        id: null,
        phrase: "Zolva पर 25 रुपये प्राप्त हुए",
        fallbackPhrase: "Received 25 rupees on Zolva",
      },
    ]);
    expect(tasks.posted[0]).toMatchObject({ title: "Zolva", body: "" });
    expect(tasks.posted[0].identifier).toBeUndefined();
  });

  it("speaks English when no language is configured", async () => {
    useVoice("present and on", null);
    await handleVoicePush({ ...PUSH, senderName: "0x52908400098527886E0F" });
    expect(voice?.announcements[0].phrase).toBe("Received 25 rupees on Zolva");
  });

  it.each([
    ["without a currency", { currencyCode: undefined }],
    ["with an empty amount", { amountValue: "" }],
    ["with a numeric amount", { amountValue: 25 }],
  ])(
    "posts on the default channel with sound when nothing will be spoken: %s",
    async (_n, change) => {
      useVoice("present and on");
      await handleVoicePush({ ...PUSH, ...change });
      expect(tasks.posted[0]).toMatchObject({ channelId: "default", sound: true });
      expect(voice?.announcements).toEqual([]);
    },
  );

  it("names the notice by the hash when the transaction id is empty", async () => {
    useVoice("present and off");
    await handleVoicePush({ ...PUSH, transactionId: "", txHash: "0xabc" });
    expect(tasks.posted[0].identifier).toBe("payment-0xabc");
  });

  it("posts with sound when the module's configuration cannot be read", async () => {
    useVoice("present and on");
    if (voice)
      voice.getConfig = () => {
        throw new Error("native failure");
      };
    await handleVoicePush(PUSH);
    expect(tasks.posted[0]).toMatchObject({ channelId: "default", sound: true });
    expect(voice?.announcements).toEqual([]);
  });
});

describe("registerPaymentVoiceTask", () => {
  it("gives false without the module and registers nothing", async () => {
    useVoice("absent");
    await expect(registerPaymentVoiceTask()).resolves.toBe(false);
    expect(tasks.registered).toEqual([]);
  });

  it("registers the task with the module present", async () => {
    useVoice("present and on");
    await expect(registerPaymentVoiceTask()).resolves.toBe(true);
    expect(tasks.registered).toEqual(["zolva-payment-voice"]);
  });

  it("gives false and logs when the platform refuses", async () => {
    useVoice("present and on");
    tasks.failRegistration(new Error("refused"));
    await expect(registerPaymentVoiceTask()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith("Payment voice task registration failed:", "refused");
  });
});

describe("isVoiceDataPush and extractVoicePush", () => {
  it.each([
    ["the record", PUSH, true],
    ["its JSON text", JSON.stringify(PUSH), true],
    ["JSON text after a space", ` ${JSON.stringify(PUSH)}`, false],
    ["an empty notifBody", { type: "payment_received", notifBody: "" }, true],
    ["no notifBody", { type: "payment_received" }, false],
    ["a list", [PUSH], false],
    ["broken JSON", "{oops", false],
    ["null", null, false],
  ])("%s is a voice push: %p", (_name, value, expected) => {
    expect(isVoiceDataPush(value)).toBe(expected);
  });

  it("reads a payload given as JSON text", () => {
    expect(extractVoicePush(JSON.stringify({ data: { body: JSON.stringify(PUSH) } }))).toEqual(
      PUSH,
    );
  });
});

describe("loading the module", () => {
  it("leaves a task of that name alone when one is defined", () => {
    jest.isolateModules(() => {
      const platform =
        require("@/platform/notification-tasks") as typeof import("@/platform/notification-tasks");
      const memory =
        require("@/platform/notification-tasks-memory") as typeof import("@/platform/notification-tasks-memory");
      const fresh = memory.createMemoryNotificationTasks();
      const existing = jest.fn(async () => {});
      fresh.defineTask("zolva-payment-voice", existing);
      const define = jest.spyOn(fresh, "defineTask");
      platform.setNotificationTasks(fresh);
      require("./payment-voice-task");
      expect(define).not.toHaveBeenCalled();
    });
  });
});
