// Everything the stand-in remembers. Durable records (people, wallets,
// balances, transfers) are written to the data file when one is given, with a
// temporary file and a rename so a crash mid-write never leaves half a file;
// short-lived ones (codes, grants, prepared sends) live in memory only. The
// file is checked whole at load and held by one stand-in at a time.
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";

import { durableStateSchema } from "./state-schema";

import type { ProfileRecord } from "@/domain/records/account";
import type { InvoiceTemplatePayload } from "@/api/schemas/invoices";
import type { InvoiceRecord } from "@/domain/records/invoices";
import type { ReminderRecord } from "@/domain/records/payments";
import type { AssistantMessage } from "@/domain/records/assistant";
import type { UserSettingsRecord } from "@/domain/records/settings";

export type KitUser = {
  id: string;
  email: string;
  walletAddress: string;
  /** The embedded wallet's key; it stays here and never goes to the device. */
  walletPrivateKey: string;
  createdAt: string;
};

export type PinSecret = { salt: string; hash: string };

export type ServiceUser = {
  id: string;
  kitUserId: string;
  membershipNumber: string;
  createdAt: string;
  walletAddress: string | null;
  profile: ProfileRecord;
  pin: PinSecret | null;
  pinFailures: number;
  /** ISO instant, or null when not locked. */
  pinLockedUntil: string | null;
  settings: UserSettingsRecord;
  /** The precise position the user shares, kept apart from the profile so no answer shows it. */
  position?: { latitude: number; longitude: number } | null;
};

export type TransferStatus = "pending" | "confirmed" | "failed";

export type Transfer = {
  id: string;
  txHash: string;
  fromAddress: string;
  toAddress: string;
  fromUserId: string | null;
  toUserId: string | null;
  /** USDC base units as decimal text. */
  amountUnits: string;
  memo: string | null;
  status: TransferStatus;
  createdAt: string;
  /** The public code of its share link "/<owner>/t/<code>"; absent on transfers kept before codes. */
  code?: string;
  escrowId?: string;
  scheduledPaymentId?: string;
  /** "escrow_payment" or "scheduled" on those movements; absent on a plain send. */
  paymentMethod?: string;
};

export type StoredLinkPayment = {
  id: string;
  payerUserId: string;
  transferId: string;
  txHash: string;
  amountUnits: string;
  createdAt: string;
};

export type StoredPaymentLink = {
  id: string;
  code: string;
  userId: string;
  amountUnits: string;
  memo: string | null;
  oneTime: boolean;
  autoExpire: boolean;
  expiresAt: string | null;
  /** "pending" while open, "paid" once a one-time link took its payment. */
  status: "pending" | "paid";
  createdAt: string;
  payments: StoredLinkPayment[];
};

/** A payment reminder with the user it belongs to. */
export type StoredReminder = ReminderRecord & { ownerId: string; createdAt: string };

/** A user's private note on one transfer. */
export type TransferNote = { transferId: string; userId: string; remark: string | null };

/** A file a user attached to one transfer, kept as base64. */
export type TransferAttachment = {
  id: string;
  transferId: string;
  userId: string;
  filename: string;
  mimeType: string;
  base64: string;
};

/** One message between two users; `readAt` is the recipient's. */
export type StoredMessage = {
  id: string;
  senderId: string;
  recipientId: string;
  type: "text" | "attachment";
  body: string | null;
  refId: string | null;
  createdAt: string;
  readAt: string | null;
};

/** A file sent in a conversation, readable by its two participants only. */
export type StoredMessageAttachment = {
  id: string;
  senderId: string;
  recipientId: string;
  filename: string;
  mimeType: string;
  sizeBytes: number;
  base64: string;
};

/** A notification of one user's inbox; the payload holds the fields its type reads. */
export type StoredNotification = {
  id: string;
  userId: string;
  type: string;
  payload: Record<string, string | number | boolean>;
  createdAt: string;
  readAt: string | null;
};

export type DurableState = {
  v: 1;
  kitUsers: KitUser[];
  users: ServiceUser[];
  /** Lower-case wallet address to USDC base units (decimal text). */
  balances: Record<string, string>;
  transfers: Transfer[];
  /** Signatures already spent, so a captured submit cannot run twice. */
  usedSignatures: string[];
  /** Filled in from the empty state when an older data file lacks them. */
  paymentLinks: StoredPaymentLink[];
  reminders: StoredReminder[];
  notes: TransferNote[];
  attachments: TransferAttachment[];
  /** Newest first. */
  notifications: StoredNotification[];
  /** Conversations: oldest first. */
  messages: StoredMessage[];
  messageAttachments: StoredMessageAttachment[];
  /** Requests for money between two users; absent in data files written before them. */
  paymentRequests?: StoredPaymentRequest[];
  /** Absent in data files written before escrows. */
  escrows?: StoredEscrow[];
  /** Absent in data files written before checkout links. */
  checkoutLinks?: StoredCheckoutLink[];
  /** The escrow contract's holding and the treasury that takes dispute fees, made once. */
  escrowWallets?: { contract: string; treasury: string };
  /** Invoices as their issuers made them; absent in data files written before them. */
  invoices?: StoredInvoice[];
  /** The composer's saved templates; absent in data files written before them. */
  invoiceTemplates?: StoredInvoiceTemplate[];
  invoiceItems?: StoredInvoiceItem[];
  /** Absent in data files written before scheduled payments. */
  scheduledPayments?: StoredScheduledPayment[];
  /** The scheduled-payment contract's holding, made once. */
  scheduledPayContract?: string;
  /** Favourites, each kept for its owner; absent in data files written before them. */
  contacts?: StoredContact[];
  /** Content reports, kept for the moderators and never shown back. */
  contentReports?: StoredContentReport[];
  /** Sellers' listings; absent in data files written before them. */
  offerings?: StoredOffering[];
  /** Devices' push tokens; absent in data files written before them. */
  pushTokens?: StoredPushToken[];
  /** Absent in data files written before the assistant. */
  assistantConversations?: StoredAssistantConversation[];
  /** Businesses users created; absent in data files written before them. */
  organizations?: StoredOrganization[];
  /** Paid verified-badge periods and their identity checks; absent in older data files. */
  verifications?: StoredVerification[];
  /** Each user's own invite code, made once; absent in older data files. */
  referralCodes?: { userId: string; code: string }[];
  /** Who joined with whose code: one claim per user. */
  referralClaims?: { userId: string; referrerUserId: string; code: string; createdAt: string }[];
  supportTickets?: StoredSupportTicket[];
  /** Devices that pay by biometrics; absent in data files written before them. */
  pinDevices?: StoredPinDevice[];
  /** Profile pictures; absent in data files written before them. */
  avatars?: StoredAvatar[];
};

export type StoredContact = {
  id: string;
  userId: string;
  contactUserId: string;
  nickname: string | null;
  email: string | null;
  notes: string | null;
  createdAt: string;
};

export type StoredContentReport = {
  id: string;
  reporterId: string;
  targetType: "user" | "offering";
  targetUserId: string | null;
  targetOfferingId: string | null;
  reason: string;
  details: string | null;
  createdAt: string;
};

/** A seller's listing with its escrow terms and its photo, kept as base64. */
export type StoredOffering = {
  id: string;
  code: string;
  userId: string;
  title: string;
  description: string;
  /** Canonical USD decimal text. */
  price: string;
  type: string;
  category: string | null;
  tags: string[];
  termsText: string | null;
  templateId: string | null;
  timerEnabled: boolean | null;
  acceptDeadlineMinutes: number | null;
  releaseDeadlineMinutes: number | null;
  inspectionMinutes: number | null;
  status: "active" | "archived";
  image: { mimeType: string; base64: string; version: number } | null;
  createdAt: string;
  updatedAt: string;
};

export type StoredPushToken = {
  userId: string;
  token: string;
  platform: string;
  capabilities: string[];
  updatedAt: string;
};

/** One user's chat with the assistant, its messages oldest first. */
export type StoredAssistantConversation = {
  id: string;
  userId: string;
  title: string;
  createdAt: string;
  updatedAt: string;
  messages: AssistantMessage[];
};

export type StoredSupportTicket = {
  id: string;
  userId: string;
  subject: string;
  category: string;
  status: string;
  priority: string;
  createdAt: string;
  updatedAt: string;
  messages: { id: string; authorType: "user" | "admin"; body: string; createdAt: string }[];
};

export type StoredOrganization = {
  id: string;
  ownerUserId: string;
  name: string;
  legalName: string | null;
  accountType: string;
  businessType: string | null;
  featuresNeeded: string[];
  onboardingCompleted: boolean;
  createdAt: string;
  /** The business's own wallet, where its invoices are paid; null or absent when it has none. */
  treasuryAddress?: string | null;
};

/** One fee paid for a verified-badge period, for a person or one of their businesses. */
export type StoredVerification = {
  id: string;
  userId: string;
  orgId: string | null;
  amountUnits: string;
  memo: string;
  /** "pending" until its fee is confirmed, "paid" until the check passes, then "active". */
  status: "pending" | "paid" | "active";
  txHash: string | null;
  /** The vendor session's id; its page is served by the stand-in. */
  sessionId: string | null;
  verifiedUntil: string | null;
  approvedAt: string | null;
  createdAt: string;
};

/** A user's profile picture, kept as base64. */
export type StoredAvatar = { id: string; userId: string; mimeType: string; base64: string };

/** A device credential registered under a user's PIN, kept as a salted hash. */
export type StoredPinDevice = {
  id: string;
  userId: string;
  name: string | null;
  secret: PinSecret;
  createdAt: string;
};

export type StoredInvoiceTemplate = {
  id: string;
  userId: string;
  name: string;
  payload: InvoiceTemplatePayload;
  createdAt: string;
};

/** A line an issuer saved for reuse; `defaultQuantity` is the quantity it fills in. */
export type StoredInvoiceItem = {
  id: string;
  userId: string;
  description: string;
  unitPrice: string;
  taxRate: number;
  defaultQuantity: number;
  createdAt: string;
};

/** Where the contract holds an escrow: the status the chain would report. */
export type EscrowChainState = "none" | "pending_acceptance" | "live" | "disputed" | "closed";

/** A relayed contract call, which its confirmation names by hash. */
export type StoredEscrowRelay = {
  txHash: string;
  action: string;
  userId: string;
  amountUnits: string | null;
  sellerBps: number | null;
  confirmed: boolean;
};

export type StoredEscrowEvent = {
  id: string;
  type: string;
  createdAt: string;
  payload: Record<string, unknown> | null;
};

export type StoredEscrowMessage = {
  id: string;
  senderUserId: string;
  body: string;
  createdAt: string;
};

export type StoredDisputeFee = {
  id: string;
  userId: string;
  feeUnits: string;
  status: "pending" | "paid";
  txHash: string | null;
};

export type StoredEscrowRating = {
  id: string;
  stars: number;
  comment: string | null;
  anonymous: boolean;
  createdAt: string;
};

/** A merchant's checkout link, funded by one escrow. */
export type StoredCheckoutLink = {
  id: string;
  /** The merchant. */
  userId: string;
  amountUnits: string;
  description: string;
  redirectUrl: string | null;
  escrowTemplateId: string | null;
  status: "pending" | "funded";
  escrowId: string | null;
  createdAt: string;
};

export type StoredEscrow = {
  id: string;
  code: string;
  buyerId: string;
  sellerId: string;
  /** USDC base units of the deal. */
  amountUnits: string;
  /** What the contract still holds for this escrow. */
  heldUnits: string;
  chain: EscrowChainState;
  chainDelivered: boolean;
  status: string;
  sellerBps: number | null;
  proposal: { sellerBps: number; byUserId: string } | null;
  description: string;
  termsText: string | null;
  category: string | null;
  offeringId: string | null;
  /** The checkout link this escrow funds; absent on escrows made before links. */
  checkoutLinkId?: string | null;
  templateId: string | null;
  autoRelease: boolean;
  inspectionWindowSeconds: number;
  acceptDeadlineAt: string | null;
  releaseDeadlineAt: string | null;
  deliveredAt: string | null;
  inspectionDeadlineAt: string | null;
  createdAt: string;
  relays: StoredEscrowRelay[];
  events: StoredEscrowEvent[];
  messages: StoredEscrowMessage[];
  disputeFees: StoredDisputeFee[];
  rating: StoredEscrowRating | null;
};

/** A contract call the service prepared; its relay must come from the same user. */
export type PreparedEscrowRelay = {
  userId: string;
  escrowId: string;
  action: string;
  payloadBase64: string;
  requestExpiry: number;
};

/** Where the contract holds a scheduled payment: the state the chain would report. */
export type ScheduledPayChainState = "none" | "scheduled" | "closed";

/** A relayed contract call of a scheduled payment, which its confirmation names by hash. */
export type StoredScheduledRelay = {
  txHash: string;
  action: "lock" | "cancel" | "claim" | "reclaim";
  userId: string;
  /** The pin grant the relay spent; its confirmation carries the same one. */
  grant: string;
  transferId: string;
  confirmed: boolean;
};

export type StoredScheduledPayment = {
  id: string;
  senderId: string;
  receiverId: string;
  amountUnits: string;
  memo: string | null;
  status: string;
  chain: ScheduledPayChainState;
  executeAt: string;
  claimDeadlineAt: string;
  createdAt: string;
  /** The lock's transfer, once relayed. */
  lockTransferId: string | null;
  relays: StoredScheduledRelay[];
};

/** An invoice with its issuer; the service's answer leaves `userId` and `issuerName` out. */
export type StoredInvoice = InvoiceRecord & {
  userId: string;
  invoiceNumber: string;
  issuerName: string | null;
  createdAt: string;
  issueDate?: string | null;
  issuerTaxId?: string | null;
  issuerAddress?: InvoiceRecord["clientAddress"];
  paymentMethods?: string[] | null;
  /** Set when a business issued it: it is paid to that business's treasury wallet. */
  organizationId?: string | null;
  /** The transfer that paid it, once its payer reported it. */
  txHash?: string | null;
  paidAt?: string | null;
};

export type StoredPaymentRequest = {
  id: string;
  /** The requester. */
  userId: string;
  /** The payer. */
  recipientUserId: string;
  /** Canonical USD decimal text. */
  amount: string;
  memo: string | null;
  status: "pending" | "paid" | "cancelled";
  createdAt: string;
  expiresAt: string;
  txHash: string | null;
  transactionId: string | null;
};

export type EmailCode = { email: string; code: string; expiresAt: number; attempts: number };

/** Instants of recent events under one key (codes sent, wrong codes), for hourly limits. */
export type EventTimes = Map<string, number[]>;

export type PhoneCode = {
  userId: string;
  phone: string;
  purpose: "setup" | "profile";
  code: string;
  expiresAt: number;
  attempts: number;
};

export type PhoneProof = { userId: string; phone: string; expiresAt: number };

export type PinGrantRecord = { userId: string; expiresAt: number; spent: boolean };

export type PreparedSendRecord = {
  userId: string;
  fromAddress: string;
  toAddress: string;
  toUserId: string | null;
  amountUnits: string;
  /** The amount text the caller sent, compared again at submit. */
  amountText: string;
  memo: string | null;
  /** The link or request this payment settles, compared again at submit. */
  paymentLinkId: string | null;
  paymentRequestId: string | null;
  requestExpiry: number;
  payloadBase64: string;
  used: boolean;
};

export type PreparedRelayRecord = {
  userId: string;
  recordId: string;
  action: string;
  payloadBase64: string;
  requestExpiry: number;
};

export type EphemeralState = {
  emailCodes: Map<string, EmailCode>;
  emailCodeSends: EventTimes;
  emailCodeFailures: EventTimes;
  /** Live sessions of the kit, each with its kit user's id; signing out removes one. */
  kitSessions: Map<string, string>;
  phoneCodes: Map<string, PhoneCode>;
  phoneSendTimes: Map<string, number[]>;
  phoneProofs: Map<string, PhoneProof>;
  pinResetCodes: Map<string, { code: string; expiresAt: number; attempts: number }>;
  pinResetSends: EventTimes;
  grants: Map<string, PinGrantRecord>;
  /** Keyed by the pin grant that the prepare and the submit of one payment share. */
  prepared: Map<string, PreparedSendRecord>;
  /** Keyed by user, escrow and action: the latest prepare wins. */
  preparedEscrow: Map<string, PreparedEscrowRelay>;
  /** Prepared scheduled-payment relays, by user, payment and action. */
  preparedScheduled: Map<string, PreparedRelayRecord>;
  analyticsEvents: number;
  clientErrors: unknown[];
  /** What the error intake took in its current minute. */
  errorIntake: { minuteStart: number; reports: number; bytes: number };
};

export type Store = {
  durable: DurableState;
  ephemeral: EphemeralState;
  /** Writes the durable state to the data file, when there is one and it changed. Only the router and the stand-in's later work call it. */
  commit(): void;
  /** Lets another stand-in take the data file. */
  release(): void;
};

function emptyDurable(): DurableState {
  return {
    v: 1,
    kitUsers: [],
    users: [],
    balances: {},
    transfers: [],
    usedSignatures: [],
    paymentLinks: [],
    reminders: [],
    notes: [],
    attachments: [],
    notifications: [],
    messages: [],
    messageAttachments: [],
  };
}

/** The data file's records, or an error message naming the file and its first bad field. */
function readDurable(file: string): DurableState {
  if (!existsSync(file)) return emptyDurable();
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, "utf8"));
  } catch (failure) {
    throw new Error(`${file} is not readable JSON: ${(failure as Error).message}`);
  }
  const result = durableStateSchema.safeParse(parsed);
  if (!result.success) {
    const issue = result.error.issues[0];
    const field = issue?.path.join(".") || "(the whole file)";
    throw new Error(`${file} is damaged at ${field}: ${issue?.message ?? "not valid"}`);
  }
  return { ...emptyDurable(), ...(result.data as Partial<DurableState>), v: 1 };
}

export function writeFileAtomically(file: string, text: string): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text, { mode: 0o600 });
  renameSync(temporary, file);
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (failure) {
    return (failure as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Takes the data file for this process: a lock file beside it names the
 * holder, and one left by a process that no longer runs is taken over.
 */
function lockDataFile(file: string): () => void {
  const lock = `${file}.lock`;
  try {
    writeFileSync(lock, String(process.pid), { flag: "wx", mode: 0o600 });
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code !== "EEXIST") throw failure;
    const holder = Number(readFileSync(lock, "utf8").trim());
    if (Number.isInteger(holder) && holder > 0 && processAlive(holder)) {
      throw new Error(
        `Another stand-in (process ${holder}) is using ${file}. Stop it first, or pass another --data file.`,
      );
    }
    writeFileSync(lock, String(process.pid), { mode: 0o600 });
  }
  return () => rmSync(lock, { force: true });
}

/** Temporary files of writes that a killed stand-in never finished. */
function removeStaleTemporaries(file: string): void {
  const folder = dirname(file);
  if (!existsSync(folder)) return;
  const prefix = `${basename(file)}.`;
  for (const name of readdirSync(folder)) {
    if (name.startsWith(prefix) && name.endsWith(".tmp"))
      rmSync(join(folder, name), { force: true });
  }
}

export function createStore(dataFile: string | null): Store {
  let release = () => undefined as void;
  let durable = emptyDurable();
  let lastWritten: string | null = null;
  if (dataFile) {
    release = lockDataFile(dataFile);
    try {
      removeStaleTemporaries(dataFile);
      durable = readDurable(dataFile);
    } catch (failure) {
      release();
      throw failure;
    }
  }
  return {
    durable,
    ephemeral: {
      emailCodes: new Map(),
      emailCodeSends: new Map(),
      emailCodeFailures: new Map(),
      kitSessions: new Map(),
      phoneCodes: new Map(),
      phoneSendTimes: new Map(),
      phoneProofs: new Map(),
      pinResetCodes: new Map(),
      pinResetSends: new Map(),
      grants: new Map(),
      prepared: new Map(),
      preparedEscrow: new Map(),
      preparedScheduled: new Map(),
      analyticsEvents: 0,
      clientErrors: [],
      errorIntake: { minuteStart: 0, reports: 0, bytes: 0 },
    },
    commit() {
      if (!dataFile) return;
      // The router keeps the state after every request, reads included: a read
      // that changed nothing writes nothing.
      const text = JSON.stringify(durable, null, 1);
      if (text === lastWritten) return;
      writeFileAtomically(dataFile, text);
      lastWritten = text;
    },
    release,
  };
}
