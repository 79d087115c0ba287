export const CONTENT_REPORT_REASONS = ["spam", "illegal", "harassment", "scam", "other"] as const;
export type ContentReportReason = (typeof CONTENT_REPORT_REASONS)[number];

export const CONTENT_REPORT_STATUSES = ["open", "in_review", "resolved", "dismissed"] as const;
export type ContentReportStatus = (typeof CONTENT_REPORT_STATUSES)[number];

export const CONTENT_REPORT_TARGET_TYPES = ["user", "offering"] as const;
export type ContentReportTargetType = (typeof CONTENT_REPORT_TARGET_TYPES)[number];

const REASON_LABELS: Record<ContentReportReason, string> = {
  spam: "Spam",
  illegal: "Illegal content",
  harassment: "Harassment or abuse",
  scam: "Scam or fraud",
  other: "Other",
};

const STATUS_LABELS: Record<ContentReportStatus, string> = {
  open: "Open",
  in_review: "In review",
  resolved: "Resolved",
  dismissed: "Dismissed",
};

const TARGET_TYPE_LABELS: Record<ContentReportTargetType, string> = {
  user: "User",
  offering: "Offering",
};

// Own keys only, so "constructor" and the like come back unchanged.
function labelFrom(table: Record<string, string>, id: string): string {
  return Object.hasOwn(table, id) ? table[id] : id;
}

export function contentReportReasonLabel(id: string): string {
  return labelFrom(REASON_LABELS, id);
}

export function contentReportStatusLabel(id: string): string {
  return labelFrom(STATUS_LABELS, id);
}

export function contentReportTargetTypeLabel(id: string): string {
  return labelFrom(TARGET_TYPE_LABELS, id);
}

export const reportCopy = {
  reportUser: "Report user",
  reportOffering: "Report offering",
  formTitleUser: "Report this user",
  formTitleOffering: "Report this offering",
  reasonLabel: "Why are you reporting?",
  detailsLabel: "Additional details (optional)",
  detailsPlaceholder: "Add any context that helps us review this.",
  submit: "Submit report",
  submitting: "Submitting…",
  cancel: "Cancel",
  success: "Thanks - we received your report.",
  alreadyReported: "You already reported this recently.",
  cannotReportSelf: "You cannot report yourself.",
  cannotReportOwnOffering: "You cannot report your own offering.",
} as const;
