// The only place that knows the service's notification types: each type's
// line of text, the in-app route and the web path it opens, and the flat
// push data made from a notification and read back into a route. Payloads
// and push data come from outside, so every id they carry goes into a path
// as one encoded segment, and a type's own rule alone picks the screen.
import { inferPaymentMethod, paymentMethodLabel, PAYMENT_METHODS } from "@/domain/payment-methods";
import { isEthAddress, truncateEthAddress } from "@/domain/people-format";
import type { NotificationPushData } from "@/domain/records/notifications";
import {
  escrowMobileSharePath,
  escrowSharePath,
  isDotSegment,
  scheduledPaymentMobilePath,
  scheduledPaymentPath,
} from "@/domain/route-paths";
import { isReservedUsername, isValidUsername } from "@/domain/usernames";

export type NotificationData = Readonly<Record<string, unknown>>;

/** From a USD amount text to the text to show. */
export type NotificationAmountFormatter = (usdAmount: string) => string;

export const NOTIFICATION_FALLBACK_COPY = "You have a new update";

type Form = "app" | "web";

/** Every route and web path a notification opens starts at the root. */
export type NotificationPath = `/${string}`;

const HOME = { app: "/(main)/(tabs)/home", web: "/money" } as const;
const ESCROWS_TAB = { app: "/(main)/(tabs)/money?tab=escrows", web: "/money?tab=escrows" } as const;
const MESSAGES = { app: "/(main)/messages", web: "/messages" } as const;
const RECEIVED_REQUESTS = {
  app: "/(main)/requests?tab=received",
  web: "/requests?tab=received",
} as const;
const APP_ROOT = "/(main)";
const SEPARATOR = " · ";

/** An object payload as it came; anything else (null, an array, a text) reads as empty. */
export function notificationDataOf(value: unknown): NotificationData {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as NotificationData)
    : {};
}

/** Anything but null, absent, false, zero or the empty text. */
function present(value: unknown): boolean {
  return Boolean(value);
}

/** A JSON text, number or boolean as text; "" for anything else. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  if (typeof value === "boolean") return String(value);
  return "";
}

/** An id as one encoded path segment; null when there is none a path may carry. */
function idSegment(value: unknown): string | null {
  if (!present(value) || (typeof value !== "string" && typeof value !== "number")) return null;
  const text = textOf(value).trim();
  return text === "" || isDotSegment(text) ? null : encodeURIComponent(text);
}

/** The id as text, once it is known to make one safe segment. */
function idText(value: unknown): string | null {
  return idSegment(value) === null ? null : textOf(value).trim();
}

/** {A}: the formatted amount, else `amountDisplay`, else the amount as it came. */
export function notificationAmountLabel(
  data: NotificationData,
  format?: NotificationAmountFormatter,
): string {
  const amount = textOf(data.amount);
  if (amount !== "" && format) return format(amount);
  const display = data.amountDisplay;
  if (typeof display === "string" && display.trim() !== "") return display.trim();
  return amount;
}

const HANDLE = /^@[\p{L}\p{N}_.]+$/u;

/**
 * {N}: the first usable name among the fields. A wallet address shows
 * shortened; a handle ("@kim") gives way to a later plain name and is kept,
 * without its "@", as the fallback.
 */
export function notificationPartyName(data: NotificationData, fields: readonly string[]): string {
  let handle = "";
  for (const field of fields) {
    const value = notificationDataOf(data)[field];
    if (typeof value !== "string" || value.trim() === "") continue;
    const name = value.trim();
    if (isEthAddress(name)) return truncateEthAddress(name);
    if (!HANDLE.test(name)) return name;
    if (handle === "") handle = name.slice(1);
  }
  return handle;
}

/** {S}: " · {label}" of the inferred method; nothing for a direct payment. */
export function notificationMethodSuffix(data: NotificationData): string {
  const method = inferPaymentMethod(data);
  return method === PAYMENT_METHODS.direct_payment
    ? ""
    : `${SEPARATOR}${paymentMethodLabel(method)}`;
}

/** Rule T: the party's conversation by user id, else by a valid username; null without either. */
export function partyThreadHref(
  data: NotificationData,
  usernameField: string,
  userIdField: string,
  form: Form = "app",
): NotificationPath | null {
  const root = form === "app" ? APP_ROOT : "";
  // A numeric id is read as its text, as the push that carries it will.
  const segment = idSegment(data[userIdField]);
  if (segment !== null) return `${root}/user/${segment}/conversation`;
  const username = data[usernameField];
  if (typeof username !== "string") return null;
  const name = username.trim().toLowerCase();
  if (!isValidUsername(name) || isReservedUsername(name)) return null;
  return `${root}/${name}/conversation`;
}

/** Rule E: the escrow's public code path, else its own page, else the escrows tab. */
export function escrowNotificationPath(
  data: NotificationData,
  form: Form = "app",
): NotificationPath {
  const id = idText(data.escrowId);
  if (id === null) return ESCROWS_TAB[form];
  const target = {
    id,
    code: typeof data.code === "string" ? data.code : null,
    sellerUsername: typeof data.sellerUsername === "string" ? data.sellerUsername : null,
  };
  return form === "app" ? escrowMobileSharePath(target) : escrowSharePath(target);
}

/** Rule R: the send screen filled from the reminder, else the reminders list. */
function reminderPath(data: NotificationData, form: Form): NotificationPath {
  const root = form === "app" ? APP_ROOT : "";
  if (!present(data.recipientId) || textOf(data.recipientId) === "") return `${root}/reminders`;
  const value = (field: string) => encodeURIComponent(textOf(data[field]));
  const query =
    `userId=${value("recipientId")}&amount=${value("amount")}` +
    `&memo=${value("memo")}&from=reminder&reminderId=${value("reminderId")}`;
  return `${root}/send?${query}`;
}

function byId(
  value: unknown,
  withId: (segment: string) => { app: NotificationPath; web: NotificationPath },
  without: { app: NotificationPath; web: NotificationPath },
  form: Form,
): NotificationPath {
  const segment = idSegment(value);
  return segment === null ? without[form] : withId(segment)[form];
}

function scheduledPath(data: NotificationData, form: Form): NotificationPath {
  const id = idText(data.scheduledId);
  if (id === null) return form === "app" ? `${APP_ROOT}/scheduled-payments` : "/scheduled-payments";
  return form === "app" ? scheduledPaymentMobilePath(id) : scheduledPaymentPath(id);
}

function transactionPath(data: NotificationData, form: Form): NotificationPath {
  return byId(
    data.transactionId,
    (id) => ({ app: `${APP_ROOT}/transaction/${id}`, web: `/transactions/${id}` }),
    HOME,
    form,
  );
}

function threadOr(
  data: NotificationData,
  usernameField: string,
  userIdField: string,
  fallback: { app: NotificationPath; web: NotificationPath },
  form: Form,
): NotificationPath {
  return partyThreadHref(data, usernameField, userIdField, form) ?? fallback[form];
}

type Copy = {
  data: NotificationData;
  /** {A} */
  amount: string;
  /** {S} */
  suffix: string;
  name(fields: readonly string[], fallback?: string): string;
};

type TypeRule = {
  copy(copy: Copy): string;
  route(data: NotificationData, form: Form): NotificationPath;
};

const HOME_ROUTE = (_data: NotificationData, form: Form) => HOME[form];

function withAmount(amount: string, withIt: string, without: string): string {
  return amount === "" ? without : withIt;
}

/** {P}: basis points as a shortest percentage (2500 reads 25, 125 reads 1.25). */
function percentOf(share: number): string {
  return String(share / 100);
}

function disputeCopy(share: number, toParty: string, toOther: string, party: string): string {
  if (share === 10000) return `Dispute resolved - funds to ${toParty}`;
  if (share === 0) return `Dispute resolved - funds to ${toOther}`;
  return `Dispute resolved - ${percentOf(share)}% to ${party}`;
}

function basisPoints(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function linkUrlOf(data: NotificationData): string {
  return typeof data.paymentLinkUrl === "string" ? data.paymentLinkUrl.trim() : "";
}

function paidByLink(data: NotificationData): boolean {
  return present(data.paymentLinkId) || present(data.paymentLinkUrl);
}

function paymentReceivedCopy({ data, amount, suffix, name }: Copy): string {
  if (paidByLink(data)) {
    const payer = name(["senderName", "counterparty"], "Someone");
    return `${payer} paid your payment link${amount ? `${SEPARATOR}${amount}` : ""}${suffix}`;
  }
  const sender = name(["senderName", "counterparty"]);
  return `You received${amount ? ` ${amount}` : ""}${sender ? ` from ${sender}` : ""}${suffix}`;
}

function paymentSentCopy({ data, amount, suffix, name }: Copy): string {
  const payee = name(["counterparty"]);
  if (!paidByLink(data)) {
    const to = payee ? ` to ${payee}` : "";
    return amount ? `You sent ${amount}${to}${suffix}` : `You sent a payment${to}${suffix}`;
  }
  const url = linkUrlOf(data);
  if (amount && payee && url)
    return `You paid ${amount} to ${payee} via payment link ${url}${suffix}`;
  if (amount && url) return `You paid ${amount} via payment link ${url}${suffix}`;
  if (amount && payee) return `You paid ${amount} to ${payee} via a payment link${suffix}`;
  if (amount) return `You paid ${amount} via a payment link${suffix}`;
  return `You paid via a payment link${suffix}`;
}

function escrowRule(copy: TypeRule["copy"]): TypeRule {
  return { copy, route: escrowNotificationPath };
}

function scheduledRule(copy: TypeRule["copy"]): TypeRule {
  return { copy, route: scheduledPath };
}

const fixed = (text: string) => () => text;

const TYPE_RULES: ReadonlyMap<string, TypeRule> = new Map<string, TypeRule>([
  ["payment_received", { copy: paymentReceivedCopy, route: transactionPath }],
  ["payment_sent", { copy: paymentSentCopy, route: transactionPath }],
  [
    "invoice_paid",
    {
      copy: ({ amount, suffix }) =>
        withAmount(amount, `Invoice paid - ${amount}${suffix}`, `Invoice paid${suffix}`),
      route: (data, form) =>
        byId(
          data.invoiceId,
          (id) => ({ app: `${APP_ROOT}/invoice/${id}`, web: `/invoices/${id}` }),
          HOME,
          form,
        ),
    },
  ],
  [
    "invoice_created",
    {
      copy: ({ amount }) => withAmount(amount, `New invoice - ${amount}`, "New invoice"),
      route: HOME_ROUTE,
    },
  ],
  [
    "payment_request_paid",
    {
      copy: ({ amount, suffix }) =>
        withAmount(
          amount,
          `Payment request paid - ${amount}${suffix}`,
          `Payment request paid${suffix}`,
        ),
      route: (data, form) => {
        if (form === "app") return `${APP_ROOT}/requests`;
        return present(data.paymentRequestId) ? "/requests" : HOME.web;
      },
    },
  ],
  [
    "payment_request_received",
    {
      copy: ({ amount, suffix, name }) => {
        const who = name(["requesterDisplayName", "requesterUsername"], "Someone");
        return withAmount(
          amount,
          `${who} sent you a pay request for ${amount}${suffix}`,
          `${who} sent you a pay request${suffix}`,
        );
      },
      route: (data, form) =>
        threadOr(data, "requesterUsername", "requesterUserId", RECEIVED_REQUESTS, form),
    },
  ],
  [
    "payment_link_received",
    {
      copy: ({ amount, name }) => {
        const who = name(["senderName", "senderUsername"], "Someone");
        return withAmount(
          amount,
          `${who} sent you a payment link for ${amount}`,
          `${who} sent you a payment link`,
        );
      },
      route: (data, form) => threadOr(data, "senderUsername", "senderUserId", MESSAGES, form),
    },
  ],
  [
    "payment_link_paid",
    {
      copy: ({ data, amount, suffix, name }) => {
        const who = name(["payerName", "payerUsername"], "Someone");
        const url = linkUrlOf(data);
        if (amount && url) return `${who} paid your payment link · ${amount} · ${url}${suffix}`;
        if (amount) return `${who} paid your payment link · ${amount}${suffix}`;
        return `${who} paid your payment link${suffix}`;
      },
      route: (data, form) => {
        if (form === "app") return `${APP_ROOT}/payment-links`;
        return present(data.paymentLinkId) ? "/payment-links" : HOME.web;
      },
    },
  ],
  [
    "message_received",
    {
      copy: ({ name }) => `${name(["senderName"], "Someone")} sent you a message`,
      route: (data, form) => threadOr(data, "senderUsername", "senderUserId", MESSAGES, form),
    },
  ],
  ["unread_digest", { copy: fixed("You have unread notifications on Zolva"), route: HOME_ROUTE }],
  [
    "support_ticket_reply",
    {
      copy: ({ data }) =>
        `Zolva Support replied to ${present(data.subject) && textOf(data.subject) ? textOf(data.subject) : "your support ticket"}`,
      route: (data, form) =>
        byId(
          data.ticketId,
          (id) => ({ app: `${APP_ROOT}/help-ticket/${id}`, web: `/profile/help/tickets/${id}` }),
          { app: `${APP_ROOT}/help-tickets`, web: "/profile/help/tickets" },
          form,
        ),
    },
  ],
  [
    "escrow_request",
    escrowRule(({ amount, name }) => {
      const who = name(["buyerDisplayName", "buyerUsername"], "Someone");
      return withAmount(
        amount,
        `${who} sent you an escrow request for ${amount}`,
        `${who} sent you an escrow request`,
      );
    }),
  ],
  [
    "escrow_live",
    escrowRule(({ amount }) => withAmount(amount, `Escrow is live · ${amount}`, "Escrow is live")),
  ],
  ["escrow_cancelled", escrowRule(fixed("Escrow was cancelled - funds returned to buyer"))],
  ["escrow_declined", escrowRule(fixed("Escrow was declined - funds returned to buyer"))],
  [
    "escrow_released",
    escrowRule(({ data, amount }) =>
      data.auto === true
        ? withAmount(amount, `Escrow auto-released · ${amount}`, "Escrow auto-released")
        : withAmount(amount, `Escrow funds released · ${amount}`, "Escrow funds released"),
    ),
  ],
  ["escrow_disputed", escrowRule(fixed("Escrow dispute opened"))],
  [
    "escrow_resolved",
    escrowRule(({ data }) => {
      // Without a share the money went back to the buyer.
      const share = basisPoints(data.sellerBps) ?? (data.toSeller === true ? 10000 : 0);
      return disputeCopy(share, "seller", "buyer", "seller");
    }),
  ],
  ["escrow_release_requested", escrowRule(fixed("Seller requested release of escrow funds"))],
  [
    "escrow_seller_cancelled",
    escrowRule(fixed("Seller cancelled escrow - funds returned to buyer")),
  ],
  ["escrow_expired", escrowRule(fixed("Escrow expired - funds returned to buyer"))],
  ["escrow_message", escrowRule(fixed("New message on an escrow"))],
  [
    "payment_reminder",
    {
      copy: ({ amount, name }) => {
        const who = name(["recipientLabel", "recipientId"], "someone");
        return withAmount(amount, `Time to pay ${who} · ${amount}`, `Time to pay ${who}`);
      },
      route: reminderPath,
    },
  ],
  [
    "scheduled_ready",
    scheduledRule(({ amount, name }) => {
      const who = name(["senderDisplayName", "senderUsername"], "Someone");
      return withAmount(
        amount,
        `${who} scheduled ${amount} for you - claim it`,
        `${who} scheduled a payment for you - claim it`,
      );
    }),
  ],
  [
    "scheduled_claimed",
    scheduledRule(({ amount }) =>
      withAmount(amount, `Scheduled payment claimed · ${amount}`, "Scheduled payment claimed"),
    ),
  ],
  ["scheduled_cancelled", scheduledRule(fixed("Scheduled payment cancelled - funds returned"))],
  ["scheduled_disputed", scheduledRule(fixed("Scheduled payment dispute opened"))],
  [
    "scheduled_resolved",
    scheduledRule(({ data }) =>
      // Without a share the money went to the receiver.
      disputeCopy(basisPoints(data.receiverBps) ?? 10000, "receiver", "sender", "receiver"),
    ),
  ],
  [
    "app_update",
    {
      copy: fixed("Zolva App received an Update"),
      route: (_data, form) => (form === "app" ? "/(main)/(tabs)/you" : "/download/android"),
    },
  ],
]);

/** The notification types the model knows, for tests and settings. */
export const NOTIFICATION_TYPES: readonly string[] = Object.freeze([...TYPE_RULES.keys()]);

function ruleOf(type: unknown): TypeRule | undefined {
  return typeof type === "string" ? TYPE_RULES.get(type) : undefined;
}

/** The notification's one line of text; never fails. */
export function notificationCopy(
  type: string,
  data?: NotificationData | null,
  format?: NotificationAmountFormatter,
): string {
  try {
    const rule = ruleOf(type);
    if (!rule) return NOTIFICATION_FALLBACK_COPY;
    const fields = notificationDataOf(data);
    return rule.copy({
      data: fields,
      amount: notificationAmountLabel(fields, format),
      suffix: notificationMethodSuffix(fields),
      name: (names, fallback = "") => notificationPartyName(fields, names) || fallback,
    });
  } catch {
    return NOTIFICATION_FALLBACK_COPY;
  }
}

export const notificationTitle = notificationCopy;

function routeOf(type: string, data: NotificationData, form: Form): NotificationPath {
  const rule = ruleOf(type);
  return rule ? rule.route(notificationDataOf(data), form) : HOME[form];
}

/** The in-app route of the notification. */
export function notificationMobileHref(type: string, data: NotificationData): NotificationPath {
  return routeOf(type, data, "app");
}

/** The same place on the public web site. */
export function notificationHref(type: string, data: NotificationData): NotificationPath {
  return routeOf(type, data, "web");
}

/**
 * The flat text data of a notification's push: its type, then every field
 * with a value. A field named "type" never replaces the notification's own
 * type, since the type alone decides which screen the push opens.
 */
export function pushDataForNotification(
  type: string,
  data: NotificationData,
): NotificationPushData {
  const entries: [string, string][] = [["type", textOf(type)]];
  for (const [field, value] of Object.entries(notificationDataOf(data))) {
    if (field === "type" || value === null || value === undefined || value === "") continue;
    const text = textOf(value);
    if (text !== "") entries.push([field, text]);
  }
  // fromEntries makes own fields, so a "__proto__" field stays a plain field.
  return Object.fromEntries(entries) as NotificationPushData;
}

/** The route a tapped push opens. */
export function notificationMobileHrefFromPushData(push: unknown): NotificationPath {
  const data = notificationDataOf(push);
  return notificationMobileHref(textOf(data.type), { ...data });
}
