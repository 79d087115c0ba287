// The three windows of an escrow (accept, release, inspection) in whole
// minutes: limits, defaults, presets, the template table that fills them, and
// the texts of a window's length.

import { finiteNumberFromText } from "@/domain/schemas/fields";

const MINUTES_PER_HOUR = 60;
const MINUTES_PER_DAY = 1440;

export const ESCROW_ACCEPT_MAX_MINUTES = 43200;
export const ESCROW_RELEASE_MAX_MINUTES = 129600;
export const ESCROW_INSPECTION_MAX_MINUTES = 43200;
/** The contract refuses an accept window shorter than this. */
export const ESCROW_ONCHAIN_MIN_ACCEPT_MINUTES = 1;

export const ESCROW_DEFAULT_ACCEPT_MINUTES = 4320;
export const ESCROW_DEFAULT_RELEASE_MINUTES = 10080;
export const ESCROW_DEFAULT_INSPECTION_MINUTES = 4320;

export const ESCROW_ACCEPT_PRESETS_MINUTES: readonly number[] = Object.freeze([1440, 4320, 10080]);
export const ESCROW_RELEASE_PRESETS_MINUTES: readonly number[] = Object.freeze([
  4320, 10080, 20160,
]);
/** 0 is the "Off" chip. */
export const ESCROW_INSPECTION_PRESETS_MINUTES: readonly number[] = Object.freeze([
  0, 1440, 2880, 4320,
]);

// The older hour form of the same values, kept for records that still count hours.
function inHours(minutes: readonly number[]): readonly number[] {
  return Object.freeze(minutes.map((value) => value / MINUTES_PER_HOUR));
}
export const ESCROW_ACCEPT_PRESETS_HOURS = inHours(ESCROW_ACCEPT_PRESETS_MINUTES);
export const ESCROW_RELEASE_PRESETS_HOURS = inHours(ESCROW_RELEASE_PRESETS_MINUTES);
export const ESCROW_INSPECTION_PRESETS_HOURS = inHours(ESCROW_INSPECTION_PRESETS_MINUTES);
export const ESCROW_DEFAULT_ACCEPT_HOURS = ESCROW_DEFAULT_ACCEPT_MINUTES / MINUTES_PER_HOUR;
export const ESCROW_DEFAULT_RELEASE_HOURS = ESCROW_DEFAULT_RELEASE_MINUTES / MINUTES_PER_HOUR;
export const ESCROW_DEFAULT_INSPECTION_HOURS = ESCROW_DEFAULT_INSPECTION_MINUTES / MINUTES_PER_HOUR;

export type EscrowDurationUnit = "minutes" | "hours" | "days";

export const ESCROW_DURATION_UNITS: readonly { id: EscrowDurationUnit; label: string }[] =
  Object.freeze([
    Object.freeze({ id: "minutes" as const, label: "Min" }),
    Object.freeze({ id: "hours" as const, label: "Hours" }),
    Object.freeze({ id: "days" as const, label: "Days" }),
  ]);

export interface EscrowDuration {
  unit: EscrowDurationUnit;
  value: number;
}

export type EscrowTemplateId = "physical" | "freelance" | "custom";

export interface EscrowTemplate {
  id: EscrowTemplateId;
  label: string;
  blurb: string;
  acceptMinutes: number;
  releaseMinutes: number;
  autoRelease: boolean;
  inspectionMinutes: number;
  milestoneHint?: string;
  acceptHours: number;
  releaseHours: number;
  inspectionHours: number;
}

type TemplateRow = Omit<EscrowTemplate, "acceptHours" | "releaseHours" | "inspectionHours">;

function withHours(row: TemplateRow): EscrowTemplate {
  return Object.freeze({
    ...row,
    acceptHours: row.acceptMinutes / MINUTES_PER_HOUR,
    releaseHours: row.releaseMinutes / MINUTES_PER_HOUR,
    inspectionHours: row.inspectionMinutes / MINUTES_PER_HOUR,
  });
}

/** In the order of the type control on the create screen. */
export const ESCROW_TEMPLATES: readonly EscrowTemplate[] = Object.freeze(
  [
    {
      id: "physical",
      label: "Product",
      blurb: "Longer release window with inspection.",
      acceptMinutes: 2880,
      releaseMinutes: 20160,
      inspectionMinutes: 4320,
      autoRelease: true,
    },
    {
      id: "freelance",
      label: "Service",
      blurb: "Review window after delivery.",
      acceptMinutes: 4320,
      releaseMinutes: 10080,
      inspectionMinutes: 4320,
      autoRelease: true,
      milestoneHint: "Release in stages as work completes.",
    },
    {
      id: "custom",
      label: "Others",
      blurb: "Set your own additional terms.",
      acceptMinutes: ESCROW_DEFAULT_ACCEPT_MINUTES,
      releaseMinutes: ESCROW_DEFAULT_RELEASE_MINUTES,
      inspectionMinutes: 0,
      autoRelease: true,
    },
  ].map((row) => withHours(row as TemplateRow)),
);

/**
 * A window value as records carry it: a finite number, or a decimal text such as
 * "1440", which the service's schemas accept in the same fields.
 */
export function readWindowValue(value: unknown): number | undefined {
  return finiteNumberFromText(value);
}

export function hoursToMinutes(hours: unknown): number | undefined {
  const value = readWindowValue(hours);
  return value === undefined ? undefined : Math.round(value * MINUTES_PER_HOUR);
}

export function minutesToHours(minutes: number): number {
  return minutes / MINUTES_PER_HOUR;
}

export interface DurationSource {
  minutes?: unknown;
  hours?: unknown;
  fallbackMinutes: number;
}

/** Minutes win (even 0), then hours, then the caller's fallback. */
export function resolveDurationMinutes({
  minutes,
  hours,
  fallbackMinutes,
}: DurationSource): number {
  const fromMinutes = readWindowValue(minutes);
  if (fromMinutes !== undefined) return Math.round(fromMinutes);
  return hoursToMinutes(hours) ?? fallbackMinutes;
}

/**
 * A typed window held to 0..max; without zero the least is 1, also for a value
 * that rounds down to 0, since the contract takes no empty accept window.
 */
export function clampEscrowMinutes(
  value: unknown,
  maxMinutes: number,
  { allowZero = true }: { allowZero?: boolean } = {},
): number {
  const least = allowZero ? 0 : 1;
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0) return least;
  return Math.max(least, Math.min(maxMinutes, Math.round(value)));
}

function wholeMinutes(minutes: number): number {
  return Number.isFinite(minutes) ? Math.max(0, Math.round(minutes)) : 0;
}

export function durationFromMinutes(minutes: number): EscrowDuration {
  const m = wholeMinutes(minutes);
  if (m === 0) return { unit: "days", value: 1 };
  if (m % MINUTES_PER_DAY === 0) return { unit: "days", value: m / MINUTES_PER_DAY };
  if (m % MINUTES_PER_HOUR === 0) return { unit: "hours", value: m / MINUTES_PER_HOUR };
  return { unit: "minutes", value: m };
}

export function minutesFromDuration(unit: string, value: number): number {
  const v = wholeMinutes(value);
  if (unit === "minutes") return v;
  if (unit === "hours") return v * MINUTES_PER_HOUR;
  return v * MINUTES_PER_DAY;
}

function counted(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? "" : "s"}`;
}

export interface DurationTextOptions {
  /** The inspection window reads "Off" at 0; the other windows read "1 min". */
  inspection?: boolean;
}

export function formatEscrowDuration(
  minutes: number,
  { inspection = false }: DurationTextOptions = {},
): string {
  const m = wholeMinutes(minutes);
  if (m === 0) return inspection ? "Off" : "1 min";
  if (m % MINUTES_PER_DAY === 0) return counted(m / MINUTES_PER_DAY, "day");
  if (m % MINUTES_PER_HOUR !== 0) return `${m} min`;
  return counted(m / MINUTES_PER_HOUR, "hour");
}

export function formatEscrowDurationChip(
  minutes: number,
  { inspection = false }: DurationTextOptions = {},
): string {
  const m = wholeMinutes(minutes);
  if (m === 0) return inspection ? "Off" : "1m";
  if (m % MINUTES_PER_DAY === 0) return `${m / MINUTES_PER_DAY}d`;
  if (m % MINUTES_PER_HOUR === 0) return `${m / MINUTES_PER_HOUR}h`;
  return `${m}m`;
}

export function escrowProtectionSummary(
  acceptMinutes: number,
  releaseMinutes: number,
  enabled: boolean,
): string {
  if (!enabled) return "No additional terms";
  const accept = formatEscrowDuration(acceptMinutes);
  const release = formatEscrowDuration(releaseMinutes);
  return `Additional terms · seller accepts in ${accept} · release in ${release}`;
}

export function escrowHoursToDaysLabel(hours: number): string {
  return formatEscrowDuration(hoursToMinutes(hours) ?? 0, { inspection: true });
}
