// Every screen that moves money (or asks for it) against the local stand-in:
// one payment per press, the caches it changes refreshed, and the report of a
// paid request or link kept on the device until the service takes it.
import { onlineManager, type QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { configure } from "@testing-library/react-native";
import { Text } from "react-native";

import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import { followUpStoreKey } from "@/payments/follow-up-outbox";
import {
  paymentRequestDetailKeys,
  paymentRequestListKeys,
} from "@/payments/requests/payment-requests";
import { paymentLinkKeys } from "@/payments/links/payment-links";
import { PAYMENT_IN_DOUBT_MESSAGE } from "@/payments/payment-operation";
import { readOutboxText } from "@/payments/payment-outbox";
import { setNetworkStateSource } from "@/platform/network-state";
import { createMemoryNetworkState } from "@/platform/network-state-memory";
import { setSystemAlert } from "@/platform/system-alert";
import { createMemorySecureStore } from "@/platform/secure-store-memory";
import { createMemorySystemAlert, type MemorySystemAlert } from "@/platform/system-alert-memory";
import { useDisplayPreferences } from "@/shell/display-preferences";
import { followDeviceForQueries } from "@/shell/query-client";
import { quickPayRecentKeys } from "@/payments/use-payee-lists";
import { transactionsKeys } from "@/shell/transactions";

import PublicLinkScreen from "@/routes/(main)/[username]/p/[code]";
import QuickPayScreen from "@/routes/(main)/quick-pay";
import RequestDetailScreen from "@/routes/(main)/request/[id]";
import NewRequestScreen from "@/routes/(main)/requests/new";
import SendScreen from "@/routes/(main)/send";

import { withStandIn, type StandIn } from "@/local-service/screen-stand-in.test-utils";
import { HARNESS_START_MS } from "@/local-service/stand-in-harness.test-utils";

import {
  balanceOf,
  newDevice,
  payDirectly,
  renderSignedInOnStandIn,
  setUpPerson,
  type Device,
  type Person,
} from "../stand-in-payments.test-utils";
import { recordStandInRequests } from "../stand-in-recorder.test-utils";

const SCREENS = {
  "(main)/send": SendScreen,
  "(main)/quick-pay": QuickPayScreen,
  "(main)/request/[id]": RequestDetailScreen,
  "(main)/requests/new": NewRequestScreen,
  "(main)/[username]/p/[code]": PublicLinkScreen,
  "(main)/[username]/conversation": () => <Text>conversation screen</Text>,
};

const standIn = withStandIn({ fixedNowMs: HARNESS_START_MS });
const traffic = recordStandInRequests(standIn);
let alerts: MemorySystemAlert;

beforeEach(() => {
  resetDuplicateSendMemory();
  alerts = createMemorySystemAlert();
  setSystemAlert(alerts);
  act(() => useDisplayPreferences.setState({ displayMode: "usd" }));
});

const button = (name: string) => screen.getByRole("button", { name });

/** Presses twice before the screen can redraw: the second press lands while the first runs. */
async function pressTwice(name: string) {
  const target = await screen.findByRole("button", { name });
  await waitFor(() => expect(target).toBeEnabled());
  await act(async () => {
    fireEvent.press(target);
    fireEvent.press(target);
  });
}

type Scene = {
  url: string;
  /** The kind's own records, as the screen and its neighbours cache them. */
  records: readonly (readonly unknown[])[];
  report: RegExp | null;
};

type Row = {
  name: string;
  /** What a single press sends. */
  movement: RegExp;
  movesMoney: boolean;
  /** Bea's side of the scene: what Ada is about to pay or ask for. */
  scene: (harness: StandIn, ada: Person, bea: Person) => Promise<Scene>;
  /** Ada's path through the screen up to the final press. */
  drive: () => Promise<void>;
  finalPress: string;
  done: () => Promise<unknown>;
};

const SEND_PATH = /^POST \/api\/transactions\/send$/;

// A whole payment against the in-process stand-in, on a machine busy with the other phases.
const DONE_TIMEOUT_MS = 30_000;

const ROWS: Row[] = [
  {
    name: "send",
    movement: SEND_PATH,
    movesMoney: true,
    scene: async () => ({ url: "/send?recipient=@bea_op&amount=2", records: [], report: null }),
    drive: async () => {
      await act(async () =>
        fireEvent.press(await screen.findByRole("button", { name: "Preview" })),
      );
    },
    finalPress: "Pay",
    done: () => screen.findByText("Sent!", {}, { timeout: DONE_TIMEOUT_MS }),
  },
  {
    name: "quick pay",
    movement: SEND_PATH,
    movesMoney: true,
    scene: async (harness, ada, bea) => {
      await payDirectly(harness, ada, bea, "1");
      harness.runLater();
      return { url: "/quick-pay", records: [quickPayRecentKeys.all], report: null };
    },
    drive: async () => {
      await act(async () =>
        fireEvent.press(await screen.findByRole("button", { name: "Pay bea_op" })),
      );
      fireEvent.changeText(await screen.findByLabelText("Amount (USD)"), "2");
      await act(async () => fireEvent.press(button("Review")));
    },
    finalPress: "Confirm & pay",
    done: () => screen.findByText("Sent!", {}, { timeout: DONE_TIMEOUT_MS }),
  },
  {
    name: "paying a request",
    movement: SEND_PATH,
    movesMoney: true,
    scene: async (_harness, ada, bea) => {
      await bea.client.createPaymentRequest({
        amount: "2",
        memo: "Lunch",
        expiresInHours: 72,
        recipientUserId: ada.userId,
      });
      const id = (await bea.client.listPaymentRequests({ direction: "sent" })).paymentRequests[0]
        .id;
      return {
        url: `/request/${id}`,
        records: [paymentRequestListKeys.all, paymentRequestDetailKeys.byId(id)],
        report: new RegExp(`^PATCH /api/payment-requests/${id}/pay$`),
      };
    },
    drive: async () => {
      await act(async () =>
        fireEvent.press(await screen.findByRole("button", { name: "Accept & pay" })),
      );
    },
    finalPress: "Pay now",
    done: () => screen.findByText("Payment complete.", {}, { timeout: DONE_TIMEOUT_MS }),
  },
  {
    name: "paying a link",
    movement: SEND_PATH,
    movesMoney: true,
    scene: async (_harness, _ada, bea) => {
      const { paymentLink } = await bea.client.createPaymentLink({
        amount: "2",
        memo: "Tickets",
        oneTime: true,
        autoExpire: false,
      });
      return {
        url: `/bea_op/p/${paymentLink.code}`,
        records: [paymentLinkKeys.publicLink("bea_op", paymentLink.code ?? "")],
        report: new RegExp(`^PATCH /api/payment-links/${paymentLink.id}/pay$`),
      };
    },
    drive: async () => {
      await screen.findByText("To bea_op (@bea_op)");
    },
    finalPress: "Pay now",
    done: () => screen.findByText("Payment complete.", {}, { timeout: DONE_TIMEOUT_MS }),
  },
  {
    name: "asking for money",
    movement: /^POST \/api\/payment-requests$/,
    movesMoney: false,
    scene: async () => ({
      url: "/requests/new?recipient=bea_op",
      records: [paymentRequestListKeys.all],
      report: null,
    }),
    drive: async () => {
      fireEvent.changeText(await screen.findByLabelText("Amount (USD)"), "2");
      await waitFor(() => expect(button("Continue")).toBeEnabled());
      await act(async () => fireEvent.press(button("Continue")));
    },
    finalPress: "Send request",
    done: () => screen.findByText("conversation screen", {}, { timeout: DONE_TIMEOUT_MS }),
  },
];

/** What the user's store still owes the service; the transfers it counted lately stay a while. */
function owedOn(device: Device, person: Person) {
  const kept = readOutboxText(device.store.snapshot()[followUpStoreKey(person.userId)] ?? null);
  const { reports, confirmations, doubts, hashes, created } = kept;
  return { reports, confirmations, doubts, hashes, created };
}
const NOTHING_OWED = { reports: [], confirmations: [], doubts: [], hashes: [], created: [] };

async function twoPeople(harness: StandIn) {
  const ada = await setUpPerson(harness, "ada_op");
  const bea = await setUpPerson(harness, "bea_op");
  return { ada, bea };
}

/** When each entry last changed; an entry the screen does not read gets one to watch. */
function watchEntries(queryClient: QueryClient, keys: readonly (readonly unknown[])[]) {
  for (const key of keys) {
    if (queryClient.getQueryState(key) === undefined) queryClient.setQueryData(key, { seen: 1 });
  }
  return keys.map((key) => ({ key, updatedAt: queryClient.getQueryState(key)?.dataUpdatedAt }));
}

/** Read again since, or marked to be read again when next shown. */
function refreshed(
  queryClient: QueryClient,
  entry: { key: readonly unknown[]; updatedAt?: number },
) {
  const state = queryClient.getQueryState(entry.key);
  return state?.isInvalidated === true || (state?.dataUpdatedAt ?? 0) > (entry.updatedAt ?? 0);
}

describe.each(ROWS)("$name through the payment operation", (row) => {
  it("sends once for two presses and refreshes the balance, the list and its records", async () => {
    const harness = standIn;
    const { ada, bea } = await twoPeople(harness);
    const scene = await row.scene(harness, ada, bea);
    const device = newDevice();
    const { queryClient } = renderSignedInOnStandIn(harness, ada, device, SCREENS, scene.url);
    await row.drive();
    const listKey = [...transactionsKeys.all, ada.userId, "all"];
    const entries = watchEntries(queryClient, [listKey, ...scene.records]);
    const balanceReads = traffic.count(/^GET \/api\/me\/balance$/);
    const movementsBefore = traffic.count(row.movement);

    await pressTwice(row.finalPress);
    await row.done();

    expect(traffic.count(row.movement) - movementsBefore).toBe(1);
    if (scene.report !== null) await waitFor(() => expect(traffic.count(scene.report!)).toBe(1));
    for (const entry of entries) expect(refreshed(queryClient, entry)).toBe(true);
    if (row.movesMoney) {
      await waitFor(() =>
        expect(traffic.count(/^GET \/api\/me\/balance$/)).toBeGreaterThan(balanceReads),
      );
      harness.runLater();
      await expect(balanceOf(bea)).resolves.toBe(row.name === "quick pay" ? "103" : "102");
    }
    expect(owedOn(device, ada)).toEqual(NOTHING_OWED);
  });
});

describe.each(ROWS.filter((row) => row.name.startsWith("paying")))("the report of $name", (row) => {
  beforeEach(() => {
    jest.useFakeTimers({
      doNotFake: ["nextTick", "setImmediate", "queueMicrotask", "hrtime", "performance"],
      now: new Date("2030-01-01T12:00:00Z"),
    });
    // Waits move the fake clock as they poll, while the stand-in answers in real time.
    configure({ asyncUtilTimeout: 120_000 });
  });
  afterEach(() => {
    configure({ asyncUtilTimeout: 10_000 });
    jest.useRealTimers();
  });

  it("is kept when every try fails, sent after a restart and never again once taken", async () => {
    const harness = standIn;
    const { ada, bea } = await twoPeople(harness);
    const scene = await row.scene(harness, ada, bea);
    const report = scene.report!;
    traffic.failNext(report, 503, 4);
    const device: Device = newDevice();
    const first = renderSignedInOnStandIn(harness, ada, device, SCREENS, scene.url);
    await row.drive();
    await pressTwice(row.finalPress);
    await row.done();
    // The first try and the retries after 1 s, 4 s and 16 s all meet a 503.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(22_000);
    });
    expect(traffic.count(report)).toBe(4);
    expect(Object.keys(device.store.snapshot())).toEqual([followUpStoreKey(ada.userId)]);
    first.router.unmount();

    // The app starts again on the same device: the kept report goes, once.
    const again = renderSignedInOnStandIn(harness, ada, device, SCREENS, scene.url);
    await waitFor(() => expect(traffic.count(report)).toBe(5));
    await waitFor(() => expect(owedOn(device, ada)).toEqual(NOTHING_OWED));
    again.router.unmount();
    renderSignedInOnStandIn(harness, ada, device, SCREENS, scene.url);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    expect(traffic.count(report)).toBe(5);
    expect(traffic.count(SEND_PATH)).toBe(row.name === "quick pay" ? 2 : 1);
  });
});

describe("a payment whose answer is lost", () => {
  it("says it is unconfirmed, asks before paying again, and shows it sent once the list has it", async () => {
    const harness = standIn;
    const { ada, bea } = await twoPeople(harness);
    renderSignedInOnStandIn(harness, ada, newDevice(), SCREENS, "/send?recipient=@bea_op&amount=2");
    await act(async () => fireEvent.press(await screen.findByRole("button", { name: "Preview" })));
    // The stand-in moves the money; its answer never reaches the phone, nor does the first reread.
    traffic.failAnswerOfNext(SEND_PATH, 502);
    traffic.failNext(/^GET \/api\/transactions$/, 503, 1);

    await pressTwice("Pay");
    expect(await screen.findByText(PAYMENT_IN_DOUBT_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText("Payment failed. Please try again.")).toBeNull();
    harness.runLater();
    await expect(balanceOf(bea)).resolves.toBe("102");

    const prepares = traffic.count(/^POST \/api\/transactions\/send\/prepare$/);
    await act(async () => fireEvent.press(button("Pay")));
    await waitFor(() => expect(alerts.openDialogs).toBe(1));
    expect(alerts.dialogs[0].title).toBe("Send this payment again?");
    await act(async () => alerts.choose("Don't send"));
    expect(traffic.count(/^POST \/api\/transactions\/send\/prepare$/)).toBe(prepares);
    expect(traffic.count(SEND_PATH)).toBe(1);

    // The next reread finds the transfer: the payment shows as sent, never paid twice.
    expect(await screen.findByText("Sent!", {}, { timeout: 8000 })).toBeOnTheScreen();
    expect(traffic.count(/^GET \/api\/transactions$/)).toBeGreaterThanOrEqual(2);
    expect(traffic.count(SEND_PATH)).toBe(1);
    await expect(balanceOf(ada)).resolves.toBe("98");
  });

  it("never takes the first of two sends of one amount for the second, refused before the service, after a restart too", async () => {
    const harness = standIn;
    const { ada, bea } = await twoPeople(harness);
    const device = newDevice();
    const first = renderSignedInOnStandIn(
      harness,
      ada,
      device,
      SCREENS,
      "/send?recipient=@bea_op&amount=3",
    );
    await act(async () => fireEvent.press(await screen.findByRole("button", { name: "Preview" })));
    await act(async () => fireEvent.press(button("Pay")));
    expect(await screen.findByText("Sent!", {}, { timeout: DONE_TIMEOUT_MS })).toBeOnTheScreen();
    first.router.unmount();

    // The app starts again; the second send of the same $3 never reaches the service.
    const restarted: Device = { store: createMemorySecureStore(device.store.snapshot()) };
    renderSignedInOnStandIn(harness, ada, restarted, SCREENS, "/send?recipient=@bea_op&amount=3");
    await act(async () => fireEvent.press(await screen.findByRole("button", { name: "Preview" })));
    traffic.failNext(SEND_PATH, 503, 1);
    await act(async () => fireEvent.press(button("Pay")));
    // The guard may ask first about a second payment of the same amount to the same person.
    await waitFor(() =>
      expect(alerts.openDialogs + screen.queryAllByText(PAYMENT_IN_DOUBT_MESSAGE).length).toBe(1),
    );
    if (alerts.openDialogs === 1) {
      await act(async () => alerts.choose(alerts.dialogs[0].buttons[1].label));
    }
    expect(
      await screen.findByText(PAYMENT_IN_DOUBT_MESSAGE, {}, { timeout: DONE_TIMEOUT_MS }),
    ).toBeOnTheScreen();

    // Every reread sees only the first transfer: it is never taken for this one.
    await waitFor(
      () => expect(traffic.count(/^GET \/api\/transactions$/)).toBeGreaterThanOrEqual(3),
      {
        timeout: 12_000,
      },
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(screen.queryByText("Sent!")).toBeNull();
    expect(screen.getByText(PAYMENT_IN_DOUBT_MESSAGE)).toBeOnTheScreen();
    harness.runLater();
    await expect(balanceOf(bea)).resolves.toBe("103");
    expect(traffic.count(SEND_PATH)).toBe(2);
  });
});

describe("a payment pressed before the signed-in user has loaded", () => {
  it("waits for the user, keeps its doubt in that user's store and never pays twice", async () => {
    const harness = standIn;
    const { ada } = await twoPeople(harness);
    const device = newDevice();
    const releaseMe = traffic.holdNext(/^\/api\/me$/);
    renderSignedInOnStandIn(harness, ada, device, SCREENS, "/send?recipient=@bea_op&amount=2");
    await act(async () => fireEvent.press(await screen.findByRole("button", { name: "Preview" })));
    expect(traffic.count(/^GET \/api\/me$/)).toBeGreaterThan(0);
    traffic.failAnswerOfNext(SEND_PATH, 502);
    traffic.failNext(/^GET \/api\/transactions$/, 503, 3);

    await pressTwice("Pay");
    // Nothing runs without the user: no PIN, no prepare.
    expect(traffic.count(/^POST \/api\/transactions\/send\/prepare$/)).toBe(0);
    releaseMe();
    expect(
      await screen.findByText(PAYMENT_IN_DOUBT_MESSAGE, {}, { timeout: DONE_TIMEOUT_MS }),
    ).toBeOnTheScreen();
    expect(owedOn(device, ada).doubts).toEqual([
      expect.objectContaining({
        key: expect.stringContaining(`${ada.userId}#`),
        state: "in_doubt",
      }),
    ]);

    await act(async () => fireEvent.press(button("Pay")));
    await waitFor(() => expect(alerts.openDialogs).toBe(1));
    await act(async () => alerts.choose("Don't send"));
    expect(traffic.count(SEND_PATH)).toBe(1);
    expect(traffic.count(/^POST \/api\/transactions\/send\/prepare$/)).toBe(1);
  });
});

describe("the question before the same payment again", () => {
  const URL = "/send?recipient=@bea_op&amount=2";
  const preview = async () =>
    act(async () => fireEvent.press(await screen.findByRole("button", { name: "Preview" })));

  it("after a success says it was just sent", async () => {
    const { ada } = await twoPeople(standIn);
    const device = newDevice();
    const first = renderSignedInOnStandIn(standIn, ada, device, SCREENS, URL);
    await preview();
    await act(async () => fireEvent.press(button("Pay")));
    expect(await screen.findByText("Sent!", {}, { timeout: DONE_TIMEOUT_MS })).toBeOnTheScreen();
    first.router.unmount();

    renderSignedInOnStandIn(standIn, ada, device, SCREENS, URL);
    await preview();
    await act(async () => fireEvent.press(button("Pay")));
    await waitFor(() => expect(alerts.openDialogs).toBe(1));
    expect(alerts.dialogs[0]).toMatchObject({
      title: "Send this payment again?",
      message: "You just sent the same amount to this person.",
    });
    await act(async () => alerts.choose("Don't send"));
    expect(traffic.count(SEND_PATH)).toBe(1);
  });

  it("after a payment in doubt says it may not have gone through", async () => {
    const { ada } = await twoPeople(standIn);
    renderSignedInOnStandIn(standIn, ada, newDevice(), SCREENS, URL);
    await preview();
    traffic.failAnswerOfNext(SEND_PATH, 502);
    traffic.failNext(/^GET \/api\/transactions$/, 503, 3);
    await act(async () => fireEvent.press(button("Pay")));
    expect(
      await screen.findByText(PAYMENT_IN_DOUBT_MESSAGE, {}, { timeout: DONE_TIMEOUT_MS }),
    ).toBeOnTheScreen();

    await act(async () => fireEvent.press(button("Pay")));
    await waitFor(() => expect(alerts.openDialogs).toBe(1));
    expect(alerts.dialogs[0]).toMatchObject({
      title: "Send this payment again?",
      message:
        "Your last payment of this amount to this person may not have gone through. Check your transactions before you send it again.",
    });
    await act(async () => alerts.choose("Don't send"));
    expect(traffic.count(SEND_PATH)).toBe(1);
  });

  it("after a payment in doubt found sent says it was just sent", async () => {
    const { ada, bea } = await twoPeople(standIn);
    const device = newDevice();
    const first = renderSignedInOnStandIn(standIn, ada, device, SCREENS, URL);
    await preview();
    traffic.failAnswerOfNext(SEND_PATH, 502);
    await act(async () => fireEvent.press(button("Pay")));
    expect(await screen.findByText("Sent!", {}, { timeout: DONE_TIMEOUT_MS })).toBeOnTheScreen();
    first.router.unmount();

    renderSignedInOnStandIn(standIn, ada, device, SCREENS, URL);
    await preview();
    await act(async () => fireEvent.press(button("Pay")));
    await waitFor(() => expect(alerts.openDialogs).toBe(1));
    expect(alerts.dialogs[0].message).toBe("You just sent the same amount to this person.");
    await act(async () => alerts.choose("Don't send"));
    expect(traffic.count(SEND_PATH)).toBe(1);
    standIn.runLater();
    await expect(balanceOf(bea)).resolves.toBe("102");
  });

  it("asks nothing after a reload left the PIN sheet open", async () => {
    const { ada } = await twoPeople(standIn);
    const device = newDevice();
    const asked = jest.fn(() => new Promise<string>(() => undefined));
    const first = renderSignedInOnStandIn(standIn, ada, device, SCREENS, URL, { grant: asked });
    await preview();
    await act(async () => fireEvent.press(button("Pay")));
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    // The page reloads with the sheet open: the process and its memory end.
    first.router.unmount();
    resetDuplicateSendMemory();
    expect(owedOn(device, ada)).toEqual(NOTHING_OWED);

    renderSignedInOnStandIn(standIn, ada, device, SCREENS, URL);
    await preview();
    await act(async () => fireEvent.press(button("Pay")));
    expect(await screen.findByText("Sent!", {}, { timeout: DONE_TIMEOUT_MS })).toBeOnTheScreen();
    expect(alerts.dialogs).toHaveLength(0);
    expect(traffic.count(SEND_PATH)).toBe(1);
  });
});

describe.each(ROWS)("$name with no connection", (row) => {
  const network = createMemoryNetworkState(true);
  let undo: () => void = () => undefined;
  beforeEach(() => {
    setNetworkStateSource(network);
    network.change(true);
    undo = followDeviceForQueries();
  });
  afterEach(() => {
    undo();
    setNetworkStateSource(null);
  });

  it("fails at once with the network error, enabled again, and nothing runs once it returns", async () => {
    const { ada, bea } = await twoPeople(standIn);
    const scene = await row.scene(standIn, ada, bea);
    const { queryClient, requestPaymentGrant } = renderSignedInOnStandIn(
      standIn,
      ada,
      newDevice(),
      SCREENS,
      scene.url,
    );
    await row.drive();
    const before = traffic.sent.length;
    const movementsBefore = traffic.count(row.movement);
    act(() => network.change(false));
    expect(onlineManager.isOnline()).toBe(false);

    await pressTwice(row.finalPress);
    expect(
      await screen.findByText("Network error. Check your connection and try again."),
    ).toBeOnTheScreen();
    await waitFor(() => expect(button(row.finalPress)).toBeEnabled());
    // Nothing is left paused to run by itself when the connection returns.
    expect(queryClient.isMutating()).toBe(0);
    expect(
      queryClient
        .getMutationCache()
        .getAll()
        .filter((one) => one.state.isPaused),
    ).toEqual([]);

    act(() => network.change(true));
    await act(async () => {
      await queryClient.resumePausedMutations();
    });
    expect(requestPaymentGrant).not.toHaveBeenCalled();
    expect(traffic.count(row.movement)).toBe(movementsBefore);
    expect(traffic.sent.slice(before).map((one) => `${one.method} ${one.path}`)).not.toContain(
      "POST /api/transactions/send/prepare",
    );
  });
});
