// The shape a data file must have before the stand-in trusts it: money as
// whole base units, statuses from their lists, every record where the
// ledger looks for it. Fields the ledger never reads stay loose.
import { z } from "zod";

const units = z.string().regex(/^[0-9]+$/, "Expected USDC base units as digits");
const instant = z.string().refine((text) => !Number.isNaN(Date.parse(text)), "Expected a date");
const text = z.string();
const nullableText = z.string().nullable();

const kitUser = z.looseObject({
  id: text,
  email: text,
  walletAddress: text,
  walletPrivateKey: text,
  createdAt: instant,
});

const serviceUser = z.looseObject({
  id: text,
  kitUserId: text,
  membershipNumber: text,
  createdAt: instant,
  walletAddress: nullableText,
  profile: z.looseObject({
    username: nullableText,
    phone: nullableText,
    setupCompletedAt: nullableText,
  }),
  pin: z.object({ salt: text, hash: text }).nullable(),
  pinFailures: z.number().int().min(0),
  pinLockedUntil: nullableText,
  settings: z.looseObject({}),
});

const transfer = z.looseObject({
  id: text,
  txHash: text,
  fromAddress: text,
  toAddress: text,
  fromUserId: nullableText,
  toUserId: nullableText,
  amountUnits: units,
  memo: nullableText,
  status: z.enum(["pending", "confirmed", "failed"]),
  createdAt: instant,
  code: text.optional(),
});

const paymentLink = z.looseObject({
  id: text,
  code: text,
  userId: text,
  amountUnits: units,
  memo: nullableText,
  oneTime: z.boolean(),
  autoExpire: z.boolean(),
  expiresAt: nullableText,
  status: z.enum(["pending", "paid"]),
  createdAt: instant,
  payments: z.array(
    z.looseObject({
      id: text,
      payerUserId: text,
      transferId: text,
      txHash: text,
      amountUnits: units,
      createdAt: instant,
    }),
  ),
});

const paymentRequest = z.looseObject({
  id: text,
  userId: text,
  recipientUserId: text,
  amount: z.string().regex(/^[0-9]+(\.[0-9]{1,6})?$/, "Expected a decimal amount"),
  memo: nullableText,
  status: z.enum(["pending", "paid", "cancelled"]),
  createdAt: instant,
  expiresAt: instant,
  txHash: nullableText,
  transactionId: nullableText,
});

const checkoutLink = z.looseObject({
  id: text,
  userId: text,
  amountUnits: units,
  status: z.enum(["pending", "funded"]),
  escrowId: nullableText,
});

const invoice = z.looseObject({
  id: text,
  userId: text,
  invoiceNumber: text,
  status: z.enum(["draft", "sent", "paid", "overdue"]),
  amount: z.string().regex(/^[0-9]+\.[0-9]{2}$/, "Expected an amount with 2 decimals"),
  createdAt: instant,
});

const escrow = z.looseObject({
  id: text,
  code: text,
  buyerId: text,
  sellerId: text,
  amountUnits: units,
  heldUnits: units,
  chain: z.enum(["none", "pending_acceptance", "live", "disputed", "closed"]),
  status: text,
  relays: z.array(z.looseObject({ txHash: text, action: text, userId: text })),
  disputeFees: z.array(
    z.looseObject({ id: text, userId: text, feeUnits: units, status: z.enum(["pending", "paid"]) }),
  ),
  createdAt: instant,
});

const reminder = z.looseObject({ id: text, ownerId: text, status: text, nextFireAt: z.number() });

const notification = z.looseObject({
  id: text,
  userId: text,
  type: text,
  payload: z.record(z.string(), z.union([z.string(), z.number(), z.boolean()])),
  createdAt: instant,
  readAt: nullableText,
});

const pinDevice = z.looseObject({
  id: text,
  userId: text,
  secret: z.looseObject({ salt: text, hash: text }),
});

const assistantConversation = z.looseObject({
  id: text,
  userId: text,
  updatedAt: instant,
  messages: z.array(z.looseObject({ id: text, role: z.enum(["user", "assistant"]) })),
});

const scheduledPayment = z.looseObject({
  id: text,
  senderId: text,
  receiverId: text,
  amountUnits: units,
  status: text,
  chain: z.enum(["none", "scheduled", "closed"]),
  executeAt: instant,
  claimDeadlineAt: instant,
  lockTransferId: nullableText,
  relays: z.array(
    z.looseObject({
      txHash: text,
      action: text,
      userId: text,
      grant: text,
      confirmed: z.boolean(),
    }),
  ),
});

const offering = z.looseObject({
  id: text,
  code: text,
  userId: text,
  price: z.string().regex(/^[0-9]+(\.[0-9]{1,6})?$/, "Expected a decimal amount"),
  status: z.enum(["active", "archived"]),
  createdAt: instant,
});

/** Older files lack the later lists; those read as empty. */
export const durableStateSchema = z.object({
  v: z.literal(1, "Not a data file of this stand-in (v must be 1)"),
  kitUsers: z.array(kitUser),
  users: z.array(serviceUser),
  balances: z.record(z.string(), units),
  transfers: z.array(transfer),
  usedSignatures: z.array(text),
  paymentLinks: z.array(paymentLink).default([]),
  reminders: z.array(reminder).default([]),
  notes: z.array(z.looseObject({ transferId: text, userId: text })).default([]),
  attachments: z.array(z.looseObject({ id: text, transferId: text, userId: text })).default([]),
  paymentRequests: z.array(paymentRequest).default([]),
  checkoutLinks: z.array(checkoutLink).default([]),
  notifications: z.array(notification).default([]),
  invoices: z.array(invoice).default([]),
  escrows: z.array(escrow).default([]),
  escrowWallets: z.object({ contract: text, treasury: text }).optional(),
  invoiceTemplates: z
    .array(z.looseObject({ id: text, userId: text, name: text, payload: z.looseObject({}) }))
    .default([]),
  invoiceItems: z.array(z.looseObject({ id: text, userId: text, description: text })).default([]),
  scheduledPayments: z.array(scheduledPayment).default([]),
  assistantConversations: z.array(assistantConversation).default([]),
  scheduledPayContract: text.optional(),
  contacts: z
    .array(z.looseObject({ id: text, userId: text, contactUserId: text, createdAt: instant }))
    .default([]),
  contentReports: z.array(z.looseObject({ id: text, reporterId: text })).default([]),
  messages: z
    .array(z.looseObject({ id: text, senderId: text, recipientId: text, createdAt: instant }))
    .default([]),
  messageAttachments: z
    .array(z.looseObject({ id: text, senderId: text, recipientId: text, base64: text }))
    .default([]),
  offerings: z.array(offering).default([]),
  pushTokens: z
    .array(z.looseObject({ userId: text, token: text, capabilities: z.array(text) }))
    .default([]),
  organizations: z
    .array(z.looseObject({ id: text, ownerUserId: text, name: text, createdAt: instant }))
    .default([]),
  verifications: z
    .array(
      z.looseObject({
        id: text,
        userId: text,
        orgId: nullableText,
        amountUnits: units,
        status: z.enum(["pending", "paid", "active"]),
        txHash: nullableText,
        sessionId: nullableText,
        verifiedUntil: nullableText,
        createdAt: instant,
      }),
    )
    .default([]),
  referralCodes: z.array(z.looseObject({ userId: text, code: text })).default([]),
  referralClaims: z
    .array(z.looseObject({ userId: text, referrerUserId: text, code: text, createdAt: instant }))
    .default([]),
  supportTickets: z
    .array(
      z.looseObject({
        id: text,
        userId: text,
        subject: text,
        status: text,
        updatedAt: instant,
        messages: z.array(z.looseObject({ id: text, authorType: text, body: text })),
      }),
    )
    .default([]),
  pinDevices: z.array(pinDevice).default([]),
  avatars: z.array(z.looseObject({ id: text, userId: text, mimeType: text })).default([]),
});
