// What the payment-link screens share: their words, cache keys, owner test
// and the reads and writes of the service.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect } from "react";

import { actionFailureMessage } from "@/api/user-facing-error";
import { paymentLinkCreateSchema, type PaymentLinkCreateBody } from "@/api/schemas/links";
import type { MeRecord } from "@/domain/records/account";
import type { PaymentLinkRecord } from "@/domain/records/payments";
import { INVALID_AMOUNT_MESSAGE } from "@/domain/send-amount";
import { TX_PENDING_REFETCH_INTERVAL_MS } from "@/domain/tx-cache";
import { getSystemAlert } from "@/platform/system-alert";
import { isPaymentStatusEvent, useRealtimePaymentStatus } from "@/shell/realtime";
import { showToast } from "@/shell/ui-kit/toast-host";
import { useApiClient } from "@/shell/use-api-client";

export const PAYMENT_LINK_COPY = Object.freeze({
  listTitle: "Payment links",
  newLinkLabel: "New payment link",
  loading: "Loading…",
  emptyTitle: "No payment links",
  emptyBody: "Create a shareable link anyone can pay.",
  newLink: "New link",
  oneTime: "One-time",
  openLink: "Open link",
  reusable: "Reusable",
  composeTitle: "Create New Payment Link",
  reviewTitle: "Review",
  amountSection: "Amount",
  remarksSection: "Remarks",
  optionsSection: "Options",
  optional: "Optional",
  oneTimeToggle: "One-time payment",
  oneTimeSubtitle: "Closes after the first successful pay.",
  autoExpire: "Auto expire",
  expiresInHours: "Expires in hours",
  continue: "Continue",
  amount: "Amount",
  remarks: "Remarks",
  type: "Type",
  expiresIn: "Expires in",
  hours: (hours: number) => `${hours} hours`,
  createLink: "Create link",
  creating: "Creating…",
  createFailed: "Could not create payment link",
  detailTitle: "Payment link",
  notFound: "Payment link not found.",
  listLoadFailed: "We couldn't load your payment links. Check your connection and try again.",
  loadFailed: "We couldn't load this payment link. Check your connection and try again.",
  details: "Details",
  created: "Created",
  expiry: "Expiry",
  doesNotExpire: "Does not expire",
  amountReceived: "Amount received",
  payments: "Payments",
  payer: "Payer",
  shareLink: "Share link",
  copyLink: "Copy link",
  copied: "Copied",
  shareMessage: (url: string) => `Pay me on Zolva: ${url}`,
  more: "More",
  deleteLink: "Delete link",
  deleting: "Deleting…",
  deleteTitle: "Delete link?",
  deleteMessage: "This cannot be undone.",
  cancel: "Cancel",
  delete: "Delete",
  deleteFailed: "Could not delete this link. Try again.",
  remarksTooLong: (max: number) => `Remarks can be at most ${max} characters.`,
  expiryOutOfRange: (min: number, max: number) => `Choose an expiry from ${min} to ${max} hours.`,
});

export const DEFAULT_LINK_EXPIRY_HOURS = 72;
export const LINK_EXPIRY_MIN_HOURS = 1;
export const LINK_EXPIRY_MAX_HOURS = 168;

const STATUS_HELPERS: Readonly<Record<string, string>> = Object.freeze({
  pending: "Waiting for payment…",
  paid: "This link has been paid.",
  expired: "This link has expired.",
});

/** The line under a link's amount; the status is compared exactly. */
export function statusHelper(status: string): string | null {
  return Object.hasOwn(STATUS_HELPERS, status) ? STATUS_HELPERS[status] : null;
}

/** The hours the service gets: the typed number, 72 for an empty, zero or unreadable one. */
export function effectiveExpiryHours(text: string): number {
  const hours = Number(text.trim());
  return text.trim() !== "" && Number.isFinite(hours) && hours !== 0
    ? hours
    : DEFAULT_LINK_EXPIRY_HOURS;
}

/** The longest remarks and the expiry hours the create schema takes, read from the schema. */
export const LINK_REMARKS_MAX_CHARS: number =
  paymentLinkCreateSchema.shape.memo.unwrap().maxLength ?? 0;
const EXPIRY_RULE = paymentLinkCreateSchema.shape.expiresInHours;
const AMOUNT_RULE = paymentLinkCreateSchema.shape.amount;

/**
 * Our error message for a draft the service would refuse, said at the compose step;
 * null when the create schema takes it. The amount field hands on a text that
 * makes no amount ("5,5.5") as typed, so the amount is asked too.
 */
export function linkDraftProblem(draft: {
  amount: string;
  remarks: string;
  autoExpire: boolean;
  hours: string;
}): string | null {
  if (!AMOUNT_RULE.safeParse(draft.amount).success) return INVALID_AMOUNT_MESSAGE;
  if (draft.remarks.trim().length > LINK_REMARKS_MAX_CHARS) {
    return PAYMENT_LINK_COPY.remarksTooLong(LINK_REMARKS_MAX_CHARS);
  }
  if (draft.autoExpire && !EXPIRY_RULE.safeParse(effectiveExpiryHours(draft.hours)).success) {
    return PAYMENT_LINK_COPY.expiryOutOfRange(LINK_EXPIRY_MIN_HOURS, LINK_EXPIRY_MAX_HOURS);
  }
  return null;
}

/**
 * Whether the signed-in user owns the link: by user id, else by username.
 * Without a known user nobody is the owner, so a payer never gets the
 * management screen by a slow profile.
 */
export function isPaymentLinkOwner(link: PaymentLinkRecord, me: MeRecord | undefined): boolean {
  if (!me) return false;
  if (typeof link.userId === "string" && link.userId !== "") return link.userId === me.user.id;
  const owner = (link.ownerUsername ?? "").replace(/^@/, "").trim().toLowerCase();
  const mine = (me.profile.username ?? "").trim().toLowerCase();
  return owner !== "" && owner === mine;
}

export const paymentLinkKeys = {
  all: ["payment-links"] as const,
  detail: (id: string) => ["payment-link", id] as const,
  publicLink: (username: string, code: string) => ["payment-link-public", username, code] as const,
};

export const payTargetKeys = {
  byId: (id: string) => ["pay-target", id] as const,
};

export function usePaymentLinks() {
  const client = useApiClient();
  return useQuery({
    queryKey: paymentLinkKeys.all,
    queryFn: () => client.listPaymentLinks(),
  });
}

export function usePaymentLink(id: string) {
  const client = useApiClient();
  return useQuery({
    queryKey: paymentLinkKeys.detail(id),
    queryFn: () => client.getPaymentLink(id),
    enabled: id !== "",
  });
}

/** A link found by its owner's username and code; read only while `enabled`. */
export function usePublicPaymentLink(username: string, code: string, enabled: boolean) {
  const client = useApiClient();
  return useQuery({
    queryKey: paymentLinkKeys.publicLink(username, code),
    queryFn: () => client.getPaymentLinkByCode(username, code),
    enabled,
  });
}

/** What a pay id names: a payment request or a payment link; read only while `enabled`. */
export function usePayTarget(id: string, enabled: boolean) {
  const client = useApiClient();
  return useQuery({
    queryKey: payTargetKeys.byId(id),
    queryFn: () => client.resolvePayTarget(id),
    enabled,
  });
}

/**
 * Reads a paid link again while the transfer that paid it confirms: on each
 * payment frame of the realtime socket, and every few seconds as the request's
 * detail does. Mount it only while that transfer is pending.
 */
export function useLinkFollowsTransfer(linkId: string): void {
  const queryClient = useQueryClient();
  const readAgain = useCallback(() => {
    void queryClient.invalidateQueries({
      queryKey: paymentLinkKeys.publicLink("", "").slice(0, 1),
    });
    void queryClient.invalidateQueries({ queryKey: paymentLinkKeys.detail(linkId) });
  }, [queryClient, linkId]);
  useRealtimePaymentStatus((frame) => {
    if (isPaymentStatusEvent(frame)) readAgain();
  });
  useEffect(() => {
    const timer = setInterval(readAgain, TX_PENDING_REFETCH_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [readAgain]);
}

export function useCreatePaymentLink() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: PaymentLinkCreateBody) => client.createPaymentLink(body),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: paymentLinkKeys.all }),
  });
}

/** Asks "Delete link?" and deletes on "Delete"; resolves whether the link was deleted. */
export function useDeletePaymentLink() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationFn: (id: string) => client.deletePaymentLink(id),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: paymentLinkKeys.all }),
  });
  const confirmDelete = async (id: string): Promise<boolean> => {
    const chosen = await getSystemAlert().show({
      title: PAYMENT_LINK_COPY.deleteTitle,
      message: PAYMENT_LINK_COPY.deleteMessage,
      buttons: [
        { label: PAYMENT_LINK_COPY.cancel, style: "cancel" },
        { label: PAYMENT_LINK_COPY.delete, style: "destructive" },
      ],
    });
    if (chosen !== 1) return false;
    try {
      await mutation.mutateAsync(id);
      return true;
    } catch (failure) {
      // The link stays and the button is usable again; the toast says why.
      const message = actionFailureMessage(failure, PAYMENT_LINK_COPY.deleteFailed);
      if (message !== null) showToast(message);
      return false;
    }
  };
  return { confirmDelete, deleting: mutation.isPending };
}
