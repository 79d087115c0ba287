// Split payment: stages with percentage shares that the create request carries
// as whole basis points, which must total exactly 10000.

import { BPS_WHOLE, bpsToPercentText, pctTextToBps } from "@/domain/basis-points";

/** One stage as the buyer edits it; `pct` is the cleaned percentage text. */
export interface MilestoneDraft {
  label: string;
  pct: string;
}

/** One stage as sent: a trimmed, non-empty label and a share in basis points. */
export interface EscrowMilestone {
  label: string;
  bps: number;
}

export const MAX_MILESTONES = 8;

export const MILESTONES_REQUIRED_MESSAGE = "Add at least one stage with a percentage share";
export const MILESTONES_SUM_MESSAGE = "Stage shares must add up to exactly 100%";

/** Digits and at most one point with at most two decimals; no upper bound. */
export function normalizeMilestonePctInput(text: string): string {
  const kept = text.replace(/[^0-9.]/g, "");
  if (kept === "") return "";
  const [integer, ...rest] = kept.split(".");
  if (rest.length === 0) return integer;
  return `${integer}.${rest.join("").slice(0, 2)}`;
}

export function milestoneDraftsToPayload(drafts: readonly MilestoneDraft[]): EscrowMilestone[] {
  const payload: EscrowMilestone[] = [];
  for (const draft of drafts) {
    const label = draft.label.trim();
    const bps = pctTextToBps(draft.pct) ?? 0;
    if (label !== "" && bps > 0) payload.push({ label, bps });
  }
  return payload;
}

export function milestoneDraftsTotalBps(drafts: readonly MilestoneDraft[]): number {
  return milestoneDraftsToPayload(drafts).reduce((sum, stage) => sum + stage.bps, 0);
}

export function milestoneDraftsTotalPct(drafts: readonly MilestoneDraft[]): number {
  return milestoneDraftsTotalBps(drafts) / 100;
}

export interface MilestonesValidationOptions {
  required: boolean;
}

export function milestonesValidationError(
  drafts: readonly MilestoneDraft[],
  { required }: MilestonesValidationOptions,
): string | null {
  const payload = milestoneDraftsToPayload(drafts);
  if (payload.length === 0) return required ? MILESTONES_REQUIRED_MESSAGE : null;
  const total = payload.reduce((sum, stage) => sum + stage.bps, 0);
  return total === BPS_WHOLE ? null : MILESTONES_SUM_MESSAGE;
}

export function milestonesSumValid(
  drafts: readonly MilestoneDraft[],
  options: MilestonesValidationOptions,
): boolean {
  return milestonesValidationError(drafts, options) === null;
}

/** Equal shares that total exactly 10000; the first stages take the remainder. */
export function equalMilestoneSplit(count: number): MilestoneDraft[] {
  if (!Number.isFinite(count) || count <= 0) return [];
  const stages = Math.floor(count);
  const base = Math.floor(BPS_WHOLE / stages);
  const remainder = BPS_WHOLE - base * stages;
  return Array.from({ length: stages }, (_, index) => ({
    label: `Stage ${index + 1}`,
    pct: bpsToPercentText(index < remainder ? base + 1 : base),
  }));
}
