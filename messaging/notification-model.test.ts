import {
  NOTIFICATION_FALLBACK_COPY,
  NOTIFICATION_TYPES,
  notificationCopy,
  notificationHref,
  notificationMobileHref,
  notificationMobileHrefFromPushData,
  notificationPartyName,
  notificationTitle,
  pushDataForNotification,
  type NotificationData,
} from "./notification-model";

const usd = (amount: string) => `$${Number(amount).toFixed(2)}`;
const WALLET = "0x1234567890abcdef1234567890abcdef12345678";

type Row = [type: string, data: unknown, copy: string, app: string, web: string];

// Every type once at least, with the copy the list shows (US-dollar
// formatter), the in-app route and the web path.
const TABLE: Row[] = [
  [
    "payment_received",
    { amount: "25", senderName: "Kim", transactionId: "t1" },
    "You received $25.00 from Kim",
    "/(main)/transaction/t1",
    "/transactions/t1",
  ],
  [
    "payment_received",
    { amount: "25", senderName: "Kim", paymentRequestId: "r1" },
    "You received $25.00 from Kim · Payment Request",
    "/(main)/(tabs)/home",
    "/money",
  ],
  [
    "payment_received",
    { senderName: "@kim" },
    "You received from kim",
    "/(main)/(tabs)/home",
    "/money",
  ],
  ["payment_received", {}, "You received", "/(main)/(tabs)/home", "/money"],
  [
    "payment_received",
    { amount: 5, paymentLinkId: "l1" },
    "Someone paid your payment link · $5.00 · Payment Link",
    "/(main)/(tabs)/home",
    "/money",
  ],
  [
    "payment_sent",
    { amount: "3", counterparty: WALLET, transactionId: 42 },
    "You sent $3.00 to 0x1234…5678",
    "/(main)/transaction/42",
    "/transactions/42",
  ],
  [
    "payment_sent",
    { counterparty: "Ann" },
    "You sent a payment to Ann",
    "/(main)/(tabs)/home",
    "/money",
  ],
  [
    "payment_sent",
    { paymentLinkId: "l1", counterparty: "Ann" },
    "You paid via a payment link · Payment Link",
    "/(main)/(tabs)/home",
    "/money",
  ],
  [
    "payment_sent",
    { amount: "2", counterparty: "Ann", paymentLinkUrl: " https://x.test/pay/l1 " },
    "You paid $2.00 to Ann via payment link https://x.test/pay/l1",
    "/(main)/(tabs)/home",
    "/money",
  ],
  [
    "invoice_paid",
    { amount: "10", invoiceId: "i1" },
    "Invoice paid - $10.00 · Invoice Payment",
    "/(main)/invoice/i1",
    "/invoices/i1",
  ],
  [
    "invoice_created",
    { amountDisplay: " €9 " },
    "New invoice - €9",
    "/(main)/(tabs)/home",
    "/money",
  ],
  [
    "payment_request_paid",
    { paymentRequestId: "r1" },
    "Payment request paid · Payment Request",
    "/(main)/requests",
    "/requests",
  ],
  ["payment_request_paid", {}, "Payment request paid", "/(main)/requests", "/money"],
  [
    "payment_request_received",
    { amount: "4", requesterDisplayName: "Ann", requesterUserId: "u1", paymentRequestId: "r1" },
    "Ann sent you a pay request for $4.00 · Payment Request",
    "/(main)/user/u1/conversation",
    "/user/u1/conversation",
  ],
  [
    "payment_request_received",
    { requesterUsername: "help" },
    "help sent you a pay request",
    "/(main)/requests?tab=received",
    "/requests?tab=received",
  ],
  [
    "payment_link_received",
    { senderUsername: "Kim_B", amount: "1", paymentLinkId: "l1" },
    "Kim_B sent you a payment link for $1.00",
    "/(main)/kim_b/conversation",
    "/kim_b/conversation",
  ],
  [
    "payment_link_paid",
    { payerName: "Bo", amount: "5", paymentLinkUrl: "https://x.test/pay/l1", paymentLinkId: "l1" },
    "Bo paid your payment link · $5.00 · https://x.test/pay/l1 · Payment Link",
    "/(main)/payment-links",
    "/payment-links",
  ],
  ["payment_link_paid", {}, "Someone paid your payment link", "/(main)/payment-links", "/money"],
  [
    "message_received",
    { senderName: "Kim", senderUserId: "u1", senderUsername: "kim" },
    "Kim sent you a message",
    "/(main)/user/u1/conversation",
    "/user/u1/conversation",
  ],
  [
    "message_received",
    { senderUsername: "@kim" },
    "Someone sent you a message",
    "/(main)/messages",
    "/messages",
  ],
  ["unread_digest", {}, "You have unread notifications on Zolva", "/(main)/(tabs)/home", "/money"],
  [
    "support_ticket_reply",
    { ticketId: "k1", subject: "Refund" },
    "Zolva Support replied to Refund",
    "/(main)/help-ticket/k1",
    "/profile/help/tickets/k1",
  ],
  [
    "support_ticket_reply",
    {},
    "Zolva Support replied to your support ticket",
    "/(main)/help-tickets",
    "/profile/help/tickets",
  ],
  [
    "escrow_request",
    { buyerUsername: "@ann", amount: "8", escrowId: "e1", code: "AB12", sellerUsername: "@Kim" },
    "ann sent you an escrow request for $8.00",
    "/(main)/kim/e/AB12",
    "/kim/e/AB12",
  ],
  ["escrow_live", { escrowId: "e1" }, "Escrow is live", "/(main)/escrow/e1", "/escrow/e1"],
  [
    "escrow_cancelled",
    {},
    "Escrow was cancelled - funds returned to buyer",
    "/(main)/(tabs)/money?tab=escrows",
    "/money?tab=escrows",
  ],
  [
    "escrow_declined",
    { escrowId: "e1" },
    "Escrow was declined - funds returned to buyer",
    "/(main)/escrow/e1",
    "/escrow/e1",
  ],
  [
    "escrow_released",
    { escrowId: "e1", auto: true, amount: 12.5 },
    "Escrow auto-released · $12.50",
    "/(main)/escrow/e1",
    "/escrow/e1",
  ],
  [
    "escrow_released",
    { escrowId: "e1" },
    "Escrow funds released",
    "/(main)/escrow/e1",
    "/escrow/e1",
  ],
  [
    "escrow_disputed",
    { escrowId: "e1" },
    "Escrow dispute opened",
    "/(main)/escrow/e1",
    "/escrow/e1",
  ],
  [
    "escrow_resolved",
    { escrowId: "e1", sellerBps: 2500 },
    "Dispute resolved - 25% to seller",
    "/(main)/escrow/e1",
    "/escrow/e1",
  ],
  [
    "escrow_resolved",
    { escrowId: "e1", sellerBps: 125 },
    "Dispute resolved - 1.25% to seller",
    "/(main)/escrow/e1",
    "/escrow/e1",
  ],
  [
    "escrow_resolved",
    { escrowId: "e1", toSeller: true },
    "Dispute resolved - funds to seller",
    "/(main)/escrow/e1",
    "/escrow/e1",
  ],
  [
    "escrow_resolved",
    { escrowId: "e1" },
    "Dispute resolved - funds to buyer",
    "/(main)/escrow/e1",
    "/escrow/e1",
  ],
  [
    "escrow_release_requested",
    { escrowId: "e1" },
    "Seller requested release of escrow funds",
    "/(main)/escrow/e1",
    "/escrow/e1",
  ],
  [
    "escrow_seller_cancelled",
    { escrowId: "e1" },
    "Seller cancelled escrow - funds returned to buyer",
    "/(main)/escrow/e1",
    "/escrow/e1",
  ],
  [
    "escrow_expired",
    { escrowId: "e1" },
    "Escrow expired - funds returned to buyer",
    "/(main)/escrow/e1",
    "/escrow/e1",
  ],
  [
    "escrow_message",
    { escrowId: "e1" },
    "New message on an escrow",
    "/(main)/escrow/e1",
    "/escrow/e1",
  ],
  [
    "payment_reminder",
    { recipientId: "u1", amount: "10" },
    "Time to pay u1 · $10.00",
    "/(main)/send?userId=u1&amount=10&memo=&from=reminder&reminderId=",
    "/send?userId=u1&amount=10&memo=&from=reminder&reminderId=",
  ],
  ["payment_reminder", {}, "Time to pay someone", "/(main)/reminders", "/reminders"],
  [
    "scheduled_ready",
    { senderDisplayName: "Ann", scheduledId: "s1" },
    "Ann scheduled a payment for you - claim it",
    "/(main)/scheduled-payments/s1",
    "/scheduled-payments/s1",
  ],
  [
    "scheduled_claimed",
    { amount: "6", scheduledId: "s1" },
    "Scheduled payment claimed · $6.00",
    "/(main)/scheduled-payments/s1",
    "/scheduled-payments/s1",
  ],
  [
    "scheduled_cancelled",
    {},
    "Scheduled payment cancelled - funds returned",
    "/(main)/scheduled-payments",
    "/scheduled-payments",
  ],
  [
    "scheduled_disputed",
    { scheduledId: "s1" },
    "Scheduled payment dispute opened",
    "/(main)/scheduled-payments/s1",
    "/scheduled-payments/s1",
  ],
  [
    "scheduled_resolved",
    { scheduledId: "s1" },
    "Dispute resolved - funds to receiver",
    "/(main)/scheduled-payments/s1",
    "/scheduled-payments/s1",
  ],
  [
    "scheduled_resolved",
    { receiverBps: 0 },
    "Dispute resolved - funds to sender",
    "/(main)/scheduled-payments",
    "/scheduled-payments",
  ],
  ["app_update", {}, "Zolva App received an Update", "/(main)/(tabs)/you", "/download/android"],
  [
    "batch_complete",
    { transactionId: "t1" },
    NOTIFICATION_FALLBACK_COPY,
    "/(main)/(tabs)/home",
    "/money",
  ],
  ["", {}, NOTIFICATION_FALLBACK_COPY, "/(main)/(tabs)/home", "/money"],
  ["constructor", {}, NOTIFICATION_FALLBACK_COPY, "/(main)/(tabs)/home", "/money"],

  // Hostile payloads: an id never adds a segment or a query, nor climbs.
  [
    "payment_received",
    { amount: "1", transactionId: "../send?userId=evil&amount=999" },
    "You received $1.00",
    "/(main)/transaction/..%2Fsend%3FuserId%3Devil%26amount%3D999",
    "/transactions/..%2Fsend%3FuserId%3Devil%26amount%3D999",
  ],
  ["payment_received", { transactionId: ".." }, "You received", "/(main)/(tabs)/home", "/money"],
  [
    "payment_sent",
    { transactionId: "a#b/c" },
    "You sent a payment",
    "/(main)/transaction/a%23b%2Fc",
    "/transactions/a%23b%2Fc",
  ],
  [
    "message_received",
    { senderName: 42, senderUserId: "u1/../../send?amount=9" },
    "Someone sent you a message",
    "/(main)/user/u1%2F..%2F..%2Fsend%3Famount%3D9/conversation",
    "/user/u1%2F..%2F..%2Fsend%3Famount%3D9/conversation",
  ],
  [
    "message_received",
    { senderUserId: 7, senderUsername: ["kim"] },
    "Someone sent you a message",
    "/(main)/user/7/conversation",
    "/user/7/conversation",
  ],
  [
    "escrow_live",
    { escrowId: "..", code: "C", sellerUsername: "kim" },
    "Escrow is live",
    "/(main)/(tabs)/money?tab=escrows",
    "/money?tab=escrows",
  ],
  [
    "escrow_live",
    { escrowId: "e/1?x" },
    "Escrow is live",
    "/(main)/escrow/e%2F1%3Fx",
    "/escrow/e%2F1%3Fx",
  ],
  [
    "escrow_live",
    { escrowId: "e1", code: "..", sellerUsername: "kim" },
    "Escrow is live",
    "/(main)/escrow/e1",
    "/escrow/e1",
  ],
  [
    "escrow_live",
    { escrowId: "e1", code: "C?x=1", sellerUsername: "../kim" },
    "Escrow is live",
    "/(main)/..%2Fkim/e/C%3Fx%3D1",
    "/..%2Fkim/e/C%3Fx%3D1",
  ],
  [
    "invoice_paid",
    { invoiceId: { id: "i1" } },
    "Invoice paid · Invoice Payment",
    "/(main)/(tabs)/home",
    "/money",
  ],
  [
    "scheduled_ready",
    { scheduledId: "s1/../../x" },
    "Someone scheduled a payment for you - claim it",
    "/(main)/scheduled-payments/s1%2F..%2F..%2Fx",
    "/scheduled-payments/s1%2F..%2F..%2Fx",
  ],
  [
    "support_ticket_reply",
    { ticketId: "#", subject: 5 },
    "Zolva Support replied to 5",
    "/(main)/help-ticket/%23",
    "/profile/help/tickets/%23",
  ],
  [
    "payment_reminder",
    { recipientId: "u1&amount=999", amount: "1", memo: "a b#c", reminderId: "r?1" },
    "Time to pay u1&amount=999 · $1.00",
    "/(main)/send?userId=u1%26amount%3D999&amount=1&memo=a%20b%23c&from=reminder&reminderId=r%3F1",
    "/send?userId=u1%26amount%3D999&amount=1&memo=a%20b%23c&from=reminder&reminderId=r%3F1",
  ],
  // A payload that is not an object reads as an empty one.
  [
    "message_received",
    ["senderName", "Kim"],
    "Someone sent you a message",
    "/(main)/messages",
    "/messages",
  ],
  ["payment_received", "transactionId=t1", "You received", "/(main)/(tabs)/home", "/money"],
  ["escrow_live", null, "Escrow is live", "/(main)/(tabs)/money?tab=escrows", "/money?tab=escrows"],
];

describe("the notification table", () => {
  it.each(TABLE)("%s %j reads %p and opens %p (web %p)", (type, data, copy, app, web) => {
    const payload = data as NotificationData;
    expect(notificationCopy(type, payload, usd)).toBe(copy);
    expect(notificationTitle(type, payload, usd)).toBe(copy);
    expect(notificationMobileHref(type, payload)).toBe(app);
    expect(notificationHref(type, payload)).toBe(web);
  });

  it("covers every known type, and every known type has its own line", () => {
    const tested = new Set(TABLE.map(([type]) => type));
    expect(NOTIFICATION_TYPES.filter((type) => !tested.has(type))).toEqual([]);
    expect(NOTIFICATION_TYPES).toHaveLength(new Set(NOTIFICATION_TYPES).size);
    for (const type of NOTIFICATION_TYPES) {
      expect(notificationCopy(type, {})).not.toBe(NOTIFICATION_FALLBACK_COPY);
    }
  });

  it.each(TABLE)("push data of %s %j opens the same route", (type, data, _copy, app) => {
    const push = pushDataForNotification(type, data as NotificationData);
    expect(Object.values(push).every((value) => typeof value === "string")).toBe(true);
    expect(notificationMobileHrefFromPushData(push)).toBe(app);
  });
});

describe("amounts and names", () => {
  it("prefers the formatted amount with a formatter and amountDisplay without", () => {
    const data = { amount: "12.5", amountDisplay: "€11.40", senderName: "Kim" };
    expect(notificationCopy("payment_received", data, usd)).toBe("You received $12.50 from Kim");
    expect(notificationCopy("payment_received", data)).toBe("You received €11.40 from Kim");
    expect(notificationCopy("payment_received", { amount: 12.5 })).toBe("You received 12.5");
  });

  it("falls back to its generic line when anything inside fails", () => {
    const failing = () => {
      throw new Error("no rates");
    };
    expect(notificationCopy("payment_received", { amount: "1" }, failing)).toBe(
      NOTIFICATION_FALLBACK_COPY,
    );
  });

  it.each([
    [{ a: "@kim", b: "Kim Lee" }, "Kim Lee"],
    [{ a: "@kim", b: "@lee" }, "kim"],
    [{ a: "  ", b: 7, c: "Bo" }, "Bo"],
    [{ a: ` ${WALLET} ` }, "0x1234…5678"],
    [{ a: "@kim lee" }, "@kim lee"],
    [{}, ""],
  ])("party of %j is %p", (data, name) => {
    expect(notificationPartyName(data, ["a", "b", "c"])).toBe(name);
  });
});

describe("push data", () => {
  it("flattens every field with a value to text, the notification's own type first", () => {
    const push = pushDataForNotification("escrow_released", {
      escrowId: "e1",
      auto: true,
      amount: 12.5,
      memo: "",
      note: null,
    });
    expect(push).toEqual({ type: "escrow_released", escrowId: "e1", auto: "true", amount: "12.5" });
    expect(notificationMobileHrefFromPushData(push)).toBe("/(main)/escrow/e1");
  });

  it("never lets a payload field named type choose the screen", () => {
    const push = pushDataForNotification("app_update", {
      type: "payment_reminder",
      recipientId: "u1",
    });
    expect(push.type).toBe("app_update");
    expect(notificationMobileHrefFromPushData(push)).toBe("/(main)/(tabs)/you");
  });

  it.each([null, [], "payment_received", { type: 5 }, { transactionId: "t1" }])(
    "push data %j opens Home",
    (push) => {
      expect(notificationMobileHrefFromPushData(push)).toBe("/(main)/(tabs)/home");
    },
  );

  it("keeps a __proto__ field a plain field", () => {
    const data = JSON.parse('{"__proto__": "x", "transactionId": "t1"}') as NotificationData;
    const push = pushDataForNotification("payment_received", data);
    expect(Object.getPrototypeOf(push)).toBe(Object.prototype);
    expect(notificationMobileHrefFromPushData(push)).toBe("/(main)/transaction/t1");
  });
});
