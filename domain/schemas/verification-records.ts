import { z } from "zod";

import { WALLET_ADDRESS_RE } from "./fields";
import { flag, nullableText, orNull, serviceRecord } from "./record-fields";

const subscriptionSchema = serviceRecord({ id: z.string(), status: nullableText() });
const sessionSchema = serviceRecord({ verificationUrl: nullableText() });

export const verificationStatusRecordSchema = serviceRecord({
  isVerified: flag(),
  verifiedUntil: nullableText(),
  subscription: orNull(subscriptionSchema),
  session: orNull(sessionSchema),
  kycStatus: nullableText(),
  kybStatus: nullableText(),
});

// The fee goes to this address, so a quote naming no wallet is refused before anything is paid.
export const verificationCheckoutRecordSchema = serviceRecord({
  treasuryAddress: z.string().regex(WALLET_ADDRESS_RE),
  amountUsdc: z.string(),
  memo: z.string(),
  subscription: serviceRecord({ id: z.string() }),
});

export const verificationStartAnswerSchema = serviceRecord({
  subscription: orNull(serviceRecord({ id: z.string() })),
  session: orNull(sessionSchema),
});
