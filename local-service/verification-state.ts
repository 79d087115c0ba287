// Where a person's or a business's verified badge stands: the periods paid,
// the identity check of the latest one, and until when the mark is valid.
import type { Service } from "./service";
import type { StoredVerification } from "./state";

export type SubjectVerification = {
  isVerified: boolean;
  verifiedUntil: string | null;
  /** The check state of the latest paid period. */
  checkStatus: "unverified" | "pending" | "approved";
  /** The latest paid period, if any. */
  current: StoredVerification | null;
  approvedAt: string | null;
};

export function verifications(service: Service): StoredVerification[] {
  service.store.durable.verifications ??= [];
  return service.store.durable.verifications;
}

export function subjectVerifications(
  service: Service,
  userId: string,
  orgId: string | null,
): StoredVerification[] {
  return verifications(service).filter((one) => one.userId === userId && one.orgId === orgId);
}

export function subjectVerification(
  service: Service,
  userId: string,
  orgId: string | null,
): SubjectVerification {
  const mine = subjectVerifications(service, userId, orgId);
  let verifiedUntil: string | null = null;
  let approvedAt: string | null = null;
  for (const one of mine) {
    if (one.status !== "active" || one.verifiedUntil === null) continue;
    if (verifiedUntil === null || Date.parse(one.verifiedUntil) > Date.parse(verifiedUntil)) {
      verifiedUntil = one.verifiedUntil;
    }
    approvedAt = one.approvedAt ?? approvedAt;
  }
  const isVerified = verifiedUntil !== null && Date.parse(verifiedUntil) > service.now();
  const paid = mine.filter((one) => one.status !== "pending");
  const current = paid.length > 0 ? paid[paid.length - 1] : null;
  let checkStatus: SubjectVerification["checkStatus"] = "unverified";
  if (isVerified) checkStatus = "approved";
  else if (current?.status === "paid" && current.sessionId !== null) checkStatus = "pending";
  return { isVerified, verifiedUntil, checkStatus, current, approvedAt };
}
