// Reads one typed command into an assistant intent without the service, and
// writes an intent back as its plain command. Pure: the same text, instant and
// time zone always give the same result.
import { assistantIntentSchema, type AssistantIntent } from "@/api/schemas/assistant";
import { ASSISTANT_MAX_DRAFT_USD } from "@/domain/assistant-limits";
import { getCurrencyByCode } from "@/domain/currencies";
import type { AssistantAnswerTopic } from "@/domain/records/assistant";
import { statementDateKey } from "@/domain/statement-periods";

export type ParseAssistantCommandOptions = {
  /** The current instant; the clock when absent. */
  now?: Date | number;
  /** Zone of the caller's calendar days ("today", "tomorrow", weekdays); UTC when absent. */
  timeZone?: string | null;
};

export type AmountMatch = { value: number; currency: string | null; consumed: number[] };

const DAY_MS = 86400000;

// Marks that may precede a number, longest first so "rs." wins over "rs".
const PREFIX_MARKS: Readonly<Record<string, string>> = Object.freeze({
  "rs.": "INR",
  r$: "BRL",
  inr: "INR",
  usd: "USD",
  rm: "MYR",
  rs: "INR",
  $: "USD",
  "₹": "INR",
  "€": "EUR",
  "£": "GBP",
  "₦": "NGN",
  "₱": "PHP",
  "₩": "KRW",
  "฿": "THB",
});
const SUFFIX_MARKS = ["r$", "$", "₹", "€", "£", "₦", "₱", "₩", "฿"];

const CURRENCY_WORDS: Readonly<Record<string, string>> = Object.freeze({
  rs: "INR",
  "rs.": "INR",
  rupee: "INR",
  rupees: "INR",
  dollar: "USD",
  dollars: "USD",
  bucks: "USD",
  usdc: "USD",
  euro: "EUR",
  euros: "EUR",
  pound: "GBP",
  pounds: "GBP",
  naira: "NGN",
  ringgit: "MYR",
  baht: "THB",
});

const COMMON_CURRENCY_CODES: ReadonlySet<string> = new Set(
  "usd inr eur gbp ngn php brl mxn cad aud sgd aed myr thb idr kes zar pkr bdt lkr jpy cny krw vnd ghs egp try".split(
    " ",
  ),
);

const SEND_VERBS: ReadonlySet<string> = new Set(["send", "pay", "transfer", "give"]);
const REQUEST_VERBS: ReadonlySet<string> = new Set(["request", "ask", "collect", "charge"]);
const WEEKDAYS = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"];
const SELF_WORDS: ReadonlySet<string> = new Set(["me", "myself", "i"]);

const TOPIC_LABELS: Readonly<Record<AssistantAnswerTopic, string>> = Object.freeze({
  balance: "balance",
  spending: "summary",
  recent: "recent transactions",
  unpaid_invoices: "unpaid invoices",
  pending_requests: "pending requests",
  help: "help",
});

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

const alternation = (items: readonly string[]) =>
  [...items]
    .sort((a, b) => b.length - a.length)
    .map(escapeRegExp)
    .join("|");

/** Any of the phrases as whole words (ASCII word characters), in any case. */
function wholeWords(phrases: readonly string[]): RegExp {
  return new RegExp(`\\b(?:${alternation(phrases)})\\b`, "i");
}

export function clean(text: string | null | undefined): string {
  return typeof text === "string" ? text.replace(/\s+/g, " ").trim() : "";
}

export function nullIfEmpty(text: string | null | undefined): string | null {
  const cleaned = clean(text);
  return cleaned === "" ? null : cleaned;
}

/** Drops opening brackets and quotes, and closing punctuation; a trailing "." stays. */
export function stripEdgePunctuation(word: string): string {
  return word.replace(/^[("']+/, "").replace(/[,;:)"'!?]+$/, "");
}

/** The instant's UTC calendar date, "YYYY-MM-DD". */
export function isoDate(instant: Date | number): string {
  return new Date(instant).toISOString().slice(0, 10);
}

export function looksLikeIdentifier(word: string): boolean {
  return word.includes("@") || /^\+?\d[\d-]{6,}$/.test(word) || /^0x[0-9a-fA-F]{40}$/.test(word);
}

export function validRecipient(text: string): boolean {
  const value = text.trim();
  if (value === "" || value.length > 120) return false;
  const lower = value.toLowerCase();
  if (SELF_WORDS.has(lower) || lower === "you") return false;
  return /[A-Za-z0-9@\u00C0-\uFFFF]/.test(value);
}

export function currencyWord(word: string): string | null {
  const bare = stripEdgePunctuation(word);
  const lower = bare.toLowerCase();
  const named = CURRENCY_WORDS[lower];
  if (named !== undefined) return named;
  if (!/^[A-Za-z]{3}$/.test(bare)) return null;
  if (bare !== bare.toUpperCase() && !COMMON_CURRENCY_CODES.has(lower)) return null;
  return getCurrencyByCode(bare) === null ? null : bare.toUpperCase();
}

const AMOUNT_WORD = new RegExp(
  `^(${alternation(Object.keys(PREFIX_MARKS))})?(\\d[\\d,]*(?:\\.\\d+)?)(k)?(${alternation(SUFFIX_MARKS)})?$`,
  "i",
);

const roundTo6 = (value: number) => Math.round(value * 1e6) / 1e6;

export function findAmount(words: readonly string[]): AmountMatch | null {
  for (let index = 0; index < words.length; index += 1) {
    const word = words[index];
    if (word.includes("@") || word.startsWith("+")) continue;
    const match = AMOUNT_WORD.exec(stripEdgePunctuation(word));
    if (match === null) continue;
    const [, prefix, digits, thousands, suffix] = match;
    // 12,50 is a decimal comma; 1,250 and 1,23,456 are groups.
    if (/,\d{0,2}$/.test(digits)) continue;
    const value = Number(digits.replace(/,/g, "")) * (thousands ? 1000 : 1);
    if (!Number.isFinite(value) || value <= 0) continue;

    const consumed = [index];
    const mark = prefix ?? suffix;
    let currency = mark === undefined ? null : (PREFIX_MARKS[mark.toLowerCase()] ?? null);
    if (mark === undefined) {
      const next = index + 1 < words.length ? currencyWord(words[index + 1]) : null;
      const previous = next === null && index > 0 ? currencyWord(words[index - 1]) : null;
      if (next !== null) consumed.push(index + 1);
      else if (previous !== null) consumed.push(index - 1);
      currency = next ?? previous;
    }
    return { value: roundTo6(value), currency, consumed };
  }
  return null;
}

type CalendarDay = { utcMidnightMs: number; weekday: number };

function todayIn(now: number, timeZone: string | null | undefined): CalendarDay | null {
  if (!Number.isFinite(now)) return null;
  const key = statementDateKey(new Date(now), timeZone);
  const [year, month, day] = key.split("-").map(Number);
  const utcMidnightMs = Date.UTC(year, month - 1, day);
  if (Number.isNaN(utcMidnightMs)) return null;
  return { utcMidnightMs, weekday: new Date(utcMidnightMs).getUTCDay() };
}

function existingDate(text: string): boolean {
  const ms = Date.parse(`${text}T00:00:00.000Z`);
  return Number.isFinite(ms) && isoDate(ms) === text;
}

const ON_ISO_DATE = /\bon (\d{4}-\d{2}-\d{2})\b/i;
const TOMORROW = /\btomorrow\b/i;
const IN_DAYS = /\bin (\d{1,3}) days?\b/i;
const ON_WEEKDAY = new RegExp(`\\b(?:on|next) (${WEEKDAYS.join("|")})\\b`, "i");

/** The date a command names, and the text without that phrase. */
export function extractDate(
  text: string,
  now: number,
  timeZone?: string | null,
): { date: string | null; text: string } {
  const blankOut = (match: RegExpExecArray) =>
    text.slice(0, match.index) + " " + text.slice(match.index + match[0].length);

  const onDate = ON_ISO_DATE.exec(text);
  if (onDate !== null && existingDate(onDate[1]))
    return { date: onDate[1], text: blankOut(onDate) };

  const today = todayIn(now, timeZone);
  if (today === null) return { date: null, text };
  const plusDays = (days: number) => isoDate(today.utcMidnightMs + days * DAY_MS);

  const tomorrow = TOMORROW.exec(text);
  if (tomorrow !== null) return { date: plusDays(1), text: blankOut(tomorrow) };

  const inDays = IN_DAYS.exec(text);
  if (inDays !== null && Number(inDays[1]) > 0) {
    return { date: plusDays(Number(inDays[1])), text: blankOut(inDays) };
  }

  const weekday = ON_WEEKDAY.exec(text);
  if (weekday !== null) {
    const ahead = (WEEKDAYS.indexOf(weekday[1].toLowerCase()) - today.weekday + 7) % 7;
    return { date: plusDays(ahead === 0 ? 7 : ahead), text: blankOut(weekday) };
  }
  return { date: null, text };
}

/** A recipient and an optional memo: "mum for lunch", "@bo rent", "the corner shop". */
export function splitRecipientMemo(
  text: string,
): { recipient: string; memo: string | null } | null {
  const cleaned = clean(text)
    .replace(/^(?:to|from)(?: +|$)/i, "")
    .replace(/\s+(?:for|from|to)$/i, "");
  if (cleaned === "") return null;
  const forAt = cleaned.toLowerCase().indexOf(" for ", 1);
  if (forAt !== -1) {
    return {
      recipient: clean(cleaned.slice(0, forAt)),
      memo: nullIfEmpty(cleaned.slice(forAt + 5)),
    };
  }
  const words = cleaned.split(" ");
  if (looksLikeIdentifier(words[0]) || words.length > 3) {
    return { recipient: words[0], memo: nullIfEmpty(words.slice(1).join(" ")) };
  }
  return { recipient: cleaned, memo: null };
}

const HOW_MUCH_HAVE = ["do i have", "have i got", "is in my", "is on my"];
const TOPIC_RULES: readonly [AssistantAnswerTopic, RegExp][] = [
  [
    "balance",
    wholeWords([
      "balance",
      ...HOW_MUCH_HAVE.flatMap((rest) => [`how much ${rest}`, `how much money ${rest}`]),
      "my money",
    ]),
  ],
  [
    "spending",
    wholeWords([
      ..."spend spent spending summary summarise summarize outflow inflow income earn earned earnt".split(
        " ",
      ),
      "this month",
      "last month",
      "last 30",
      "this year",
      "last year",
      "past year",
      ...["how much did i", "how much have i"].flatMap((start) =>
        "send sent receive received get got pay paid earn earned make made"
          .split(" ")
          .map((verb) => `${start} ${verb}`),
      ),
      "sent and received",
      "sent and receive",
      "send and received",
      "send and receive",
    ]),
  ],
  ["unpaid_invoices", wholeWords(["unpaid", "invoice", "invoices"])],
  ["pending_requests", wholeWords(["pending", "request", "requests", "who owes me"])],
  [
    "recent",
    wholeWords([
      "recent",
      "transaction",
      "transactions",
      "activity",
      "history",
      "last payment",
      "last payments",
    ]),
  ],
];
const HELP_TEXTS: ReadonlySet<string> = new Set([
  "help",
  "hi",
  "hello",
  "hey",
  "menu",
  "what can you do",
]);

export function answerTopic(lowerText: string): AssistantAnswerTopic | null {
  if (HELP_TEXTS.has(lowerText)) return "help";
  return TOPIC_RULES.find(([, rule]) => rule.test(lowerText))?.[0] ?? null;
}

/** The intent cleaned by the schema, or null; an over-large amount is never a draft. */
export function finalize(intent: Record<string, unknown>): AssistantIntent | null {
  const parsed = assistantIntentSchema.safeParse(intent);
  if (!parsed.success) return null;
  const result = parsed.data;
  // A number without a mark or in dollars is read as USD; a phone number
  // typed without "+" must not become a payment of billions.
  if ("amount" in result && (result.currency ?? "USD") === "USD") {
    if (result.amount > ASSISTANT_MAX_DRAFT_USD) return null;
  }
  return result;
}

export function formatAmount(amount: number, currency?: string | null): string {
  const text = roundTo6(amount)
    .toFixed(6)
    .replace(/\.?0+$/, "");
  return currency ? `${text} ${currency}` : text;
}

const POLITE_OPENING =
  /^(?:(?:can|could|would|will) (?:i|you) (?:please )?|please |pls |i want to |i'd like to |i would like to |help me )/i;
const QUESTION_OPENING = /^(?:how|what|whats|what's|when|which|did|show|tell)\b/;
const PAY_REQUESTS =
  /^pay(?: (?:all my|my|all|the|this))?(?: (?:pending|open))?(?: payment)? requests?\b\s*(?:from\b\s*)?(.*)$/i;
const PAY_NAMED_REQUEST = /^pay (.+?)'s(?: payment)? request$/i;
const PAY_INVOICES =
  /^pay(?: (?:my|the|this|that))?(?: (?:unpaid|pending|open))? invoices?\b\s*(?:from\b\s*)?(.*)$/i;
const ESCROW_PHRASE = /\s+(?:in|via|with|through)\s+escrow\b/i;
const LEADING_MONEY_WORD = /^(?:some )?(?:money|cash|funds)\b */i;
const SPLIT_OPENING = /^(?:with|between|among|amongst)(?: +|$)/i;
const WITHOUT_ME = /\s+(?:without|excluding|not including) me\b/i;
const NAME_SEPARATOR = /\s*(?:,|&|\band\b)\s*/i;

function splitIntent(args: string, amountPart: { amount: number; currency: string | null }) {
  let text = clean(args).replace(SPLIT_OPENING, "");
  let includeSelf = true;
  if (WITHOUT_ME.test(text)) {
    text = text.replace(WITHOUT_ME, "");
    includeSelf = false;
  }
  const forAt = text.toLowerCase().indexOf(" for ", 1);
  const names = forAt === -1 ? text : text.slice(0, forAt);
  const memo = forAt === -1 ? null : nullIfEmpty(text.slice(forAt + 5));
  const recipients = names
    .split(NAME_SEPARATOR)
    .map(clean)
    .flatMap((piece) => {
      const words = piece.split(" ");
      return words.length > 1 && words.every(looksLikeIdentifier) ? words : [piece];
    })
    .filter((piece) => piece !== "" && !SELF_WORDS.has(piece.toLowerCase()));
  if (recipients.length === 0 || !recipients.every(validRecipient)) return null;
  return finalize({ action: "split", recipients, ...amountPart, includeSelf, memo });
}

/** The intent of one typed command, or null when nothing is understood. */
export function parseAssistantCommand(
  text: string,
  options: ParseAssistantCommandOptions = {},
): AssistantIntent | null {
  const normalised = clean(text)
    .replace(/[.!?]+$/, "")
    .replace(POLITE_OPENING, "");
  if (normalised === "") return null;
  const lower = normalised.toLowerCase();

  if (QUESTION_OPENING.test(lower)) {
    const topic = answerTopic(lower);
    if (topic !== null) return finalize({ action: "answer", topic });
  }

  const requests = PAY_REQUESTS.exec(normalised) ?? PAY_NAMED_REQUEST.exec(normalised);
  if (requests !== null) return finalize({ action: "pay_request", from: nullIfEmpty(requests[1]) });
  const invoices = PAY_INVOICES.exec(normalised);
  if (invoices !== null) return finalize({ action: "pay_invoice", from: nullIfEmpty(invoices[1]) });

  const now = options.now === undefined ? Date.now() : Number(options.now);
  const dated = extractDate(normalised, now, options.timeZone);
  const words = clean(dated.text).split(" ");
  const found = findAmount(words);
  if (found === null) {
    const first = lower.split(" ")[0];
    if (SEND_VERBS.has(first) || REQUEST_VERBS.has(first) || first === "split") return null;
    const topic = answerTopic(lower);
    return topic === null ? null : finalize({ action: "answer", topic });
  }

  let rest = clean(words.filter((_, index) => !found.consumed.includes(index)).join(" "));
  const escrowPhrase = ESCROW_PHRASE.test(rest);
  rest = clean(rest.replace(ESCROW_PHRASE, "").replace(/\bfor for\b/gi, "for"));

  const [verbWord = "", ...others] = rest === "" ? [] : rest.split(" ");
  const verb = verbWord.toLowerCase();
  const args = others.join(" ").replace(LEADING_MONEY_WORD, "");
  const amountPart = { amount: found.value, currency: found.currency };
  const isSend = SEND_VERBS.has(verb);

  if (verb === "split") return splitIntent(args, amountPart);

  if (verb === "escrow" || verb === "hold" || (escrowPhrase && isSend)) {
    const target = splitRecipientMemo(args.replace(/^(?:with|for) +/i, "to "));
    if (target === null || !validRecipient(target.recipient)) return null;
    return finalize({
      action: "escrow",
      recipient: target.recipient,
      ...amountPart,
      title: target.memo,
    });
  }

  if (verb === "schedule" || (isSend && dated.date !== null)) {
    const target = splitRecipientMemo(args);
    if (target === null || !validRecipient(target.recipient)) return null;
    return finalize({ action: "schedule", ...target, ...amountPart, date: dated.date });
  }

  if (isSend || REQUEST_VERBS.has(verb)) {
    const target = splitRecipientMemo(isSend ? args : args.replace(/^for +/i, ""));
    if (target === null || !validRecipient(target.recipient)) return null;
    return finalize({ action: isSend ? "send" : "request", ...target, ...amountPart });
  }
  return null;
}

const forPart = (text: string | null | undefined) => (text ? ` for ${text}` : "");

/** The plain command text of an intent. */
export function intentToCommand(intent: AssistantIntent): string {
  switch (intent.action) {
    case "send":
      return `send ${formatAmount(intent.amount, intent.currency)} to ${intent.recipient}${forPart(intent.memo)}`;
    case "request":
      return `request ${formatAmount(intent.amount, intent.currency)} from ${intent.recipient}${forPart(intent.memo)}`;
    case "split":
      return `split ${formatAmount(intent.amount, intent.currency)} with ${intent.recipients.join(", ")}${
        intent.includeSelf === false ? " without me" : ""
      }${forPart(intent.memo)}`;
    case "schedule":
      return `schedule ${formatAmount(intent.amount, intent.currency)} to ${intent.recipient}${
        intent.date ? ` on ${intent.date}` : ""
      }${forPart(intent.memo)}`;
    case "escrow":
      return `escrow ${formatAmount(intent.amount, intent.currency)} to ${intent.recipient}${forPart(intent.title)}`;
    case "pay_request":
      return intent.from ? `pay requests from ${intent.from}` : "pay requests";
    case "pay_invoice":
      return intent.from ? `pay invoice from ${intent.from}` : "pay invoice";
    case "answer":
      return TOPIC_LABELS[intent.topic];
    case "clarify":
      return intent.question;
  }
}
