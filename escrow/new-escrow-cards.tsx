// The compose step's two cards: the additional terms (windows, auto-release,
// inspection) and the split payment.
import { useState } from "react";
import { Pressable, View } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeToggleRow } from "@/shell/ui-kit/native-toggle-row";
import { ThemedTextInput } from "@/shell/ui-kit/themed-text-input";

import { escrowCopy } from "./escrow-copy";
import { EscrowDurationField } from "./escrow-duration-field";
import {
  ESCROW_ACCEPT_MAX_MINUTES,
  ESCROW_ACCEPT_PRESETS_MINUTES,
  ESCROW_INSPECTION_MAX_MINUTES,
  ESCROW_INSPECTION_PRESETS_MINUTES,
  ESCROW_RELEASE_MAX_MINUTES,
  ESCROW_RELEASE_PRESETS_MINUTES,
  escrowProtectionSummary,
} from "./escrow-templates";
import {
  equalMilestoneSplit,
  MAX_MILESTONES,
  milestoneDraftsTotalPct,
  milestonesValidationError,
  normalizeMilestonePctInput,
} from "./milestones";
import type { EscrowForm } from "./new-escrow-rules";

export type FormChange = (change: Partial<EscrowForm>) => void;

/** The seller's accept window and the release window, as the timer switch shows them. */
export function DeadlineFields({
  acceptMinutes,
  releaseMinutes,
  onAccept,
  onRelease,
}: {
  acceptMinutes: number;
  releaseMinutes: number;
  onAccept: (minutes: number) => void;
  onRelease: (minutes: number) => void;
}) {
  const tokens = useTokens();
  return (
    <View style={{ marginTop: tokens.space4 }}>
      <EscrowDurationField
        label={escrowCopy.sellerAcceptsIn(acceptMinutes)}
        name={escrowCopy.detailAcceptInLabel}
        hint={escrowCopy.sellerAcceptsHint}
        minutes={acceptMinutes}
        onChange={onAccept}
        maxMinutes={ESCROW_ACCEPT_MAX_MINUTES}
        presets={ESCROW_ACCEPT_PRESETS_MINUTES}
      />
      <EscrowDurationField
        label={escrowCopy.releaseWindowOf(releaseMinutes)}
        name={escrowCopy.detailReleaseInLabel}
        hint={escrowCopy.releaseWindowHint}
        minutes={releaseMinutes}
        onChange={onRelease}
        maxMinutes={ESCROW_RELEASE_MAX_MINUTES}
        presets={ESCROW_RELEASE_PRESETS_MINUTES}
      />
    </View>
  );
}

/** The buyer's inspection window, last in its card; zero is none. */
export function InspectionField({
  minutes,
  onChange,
}: {
  minutes: number;
  onChange: (minutes: number) => void;
}) {
  const tokens = useTokens();
  return (
    <View style={{ marginTop: tokens.space4 }}>
      <EscrowDurationField
        label={escrowCopy.inspectionLabel}
        name={escrowCopy.inspectionLabel}
        hint={escrowCopy.inspectionHint}
        minutes={minutes}
        onChange={onChange}
        maxMinutes={ESCROW_INSPECTION_MAX_MINUTES}
        presets={ESCROW_INSPECTION_PRESETS_MINUTES}
        inspection
        isLast
      />
    </View>
  );
}

export function ProtectionCard({ form, onChange }: { form: EscrowForm; onChange: FormChange }) {
  const tokens = useTokens();
  const [open, setOpen] = useState(false);
  const summary = escrowProtectionSummary(
    form.acceptMinutes,
    form.releaseMinutes,
    form.timerEnabled,
  );
  return (
    <NativeCard style={{ marginBottom: tokens.space4 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${escrowCopy.protectionHeading}, ${escrowCopy.protectionAdjust}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        style={{ flexDirection: "row", alignItems: "center", gap: tokens.space3 }}
      >
        <View style={{ flex: 1 }}>
          <ThemedText style={{ fontWeight: "600" }}>{escrowCopy.protectionHeading}</ThemedText>
          <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
            {summary}
          </ThemedText>
        </View>
        <ThemedText style={{ fontWeight: "600" }}>{escrowCopy.protectionAdjust}</ThemedText>
      </Pressable>
      {open ? (
        <View style={{ marginTop: tokens.space4 }}>
          <NativeToggleRow
            label={escrowCopy.protectionWindows}
            subtitle={escrowCopy.protectionWindowsHint}
            value={form.timerEnabled}
            // Off also turns auto-release off; on again leaves it off.
            onValueChange={(on) =>
              onChange(on ? { timerEnabled: true } : { timerEnabled: false, autoRelease: false })
            }
          />
          {form.timerEnabled ? (
            <DeadlineFields
              acceptMinutes={form.acceptMinutes}
              releaseMinutes={form.releaseMinutes}
              onAccept={(acceptMinutes) => onChange({ acceptMinutes })}
              onRelease={(releaseMinutes) => onChange({ releaseMinutes })}
            />
          ) : null}
          <View style={{ opacity: form.timerEnabled ? 1 : tokens.opacityDisabled }}>
            <NativeToggleRow
              label={escrowCopy.autoRelease}
              subtitle={escrowCopy.autoReleaseHint}
              value={form.autoRelease}
              disabled={!form.timerEnabled}
              onValueChange={(autoRelease) => onChange({ autoRelease })}
            />
          </View>
          <InspectionField
            minutes={form.inspectionMinutes}
            onChange={(inspectionMinutes) => onChange({ inspectionMinutes })}
          />
        </View>
      ) : null}
    </NativeCard>
  );
}

export function SplitCard({ form, onChange }: { form: EscrowForm; onChange: FormChange }) {
  const tokens = useTokens();
  const problem = form.splitOn ? milestonesValidationError(form.stages, { required: true }) : null;
  const setStage = (index: number, change: { label?: string; pct?: string }) =>
    onChange({
      stages: form.stages.map((stage, at) => (at === index ? { ...stage, ...change } : stage)),
    });
  return (
    <NativeCard style={{ marginBottom: tokens.space4 }}>
      <NativeToggleRow
        label={escrowCopy.splitPayment}
        subtitle={escrowCopy.milestonesHint}
        value={form.splitOn}
        onValueChange={(on) =>
          onChange(
            on
              ? {
                  splitOn: true,
                  stages: form.stages.length === 0 ? equalMilestoneSplit(2) : form.stages,
                }
              : { splitOn: false, stages: [] },
          )
        }
        isLast={!form.splitOn}
      />
      {form.splitOn ? (
        <View style={{ gap: tokens.space2, marginTop: tokens.space3 }}>
          {form.stages.map((stage, index) => (
            <View
              key={index}
              style={{ flexDirection: "row", alignItems: "center", gap: tokens.space2 }}
            >
              <ThemedTextInput
                accessibilityLabel={`Stage ${index + 1} label`}
                placeholder={`Stage ${index + 1}`}
                value={stage.label}
                onChangeText={(label) => setStage(index, { label })}
                style={stageInputStyle(tokens, 1)}
              />
              <ThemedTextInput
                accessibilityLabel={`Stage ${index + 1} share`}
                placeholder="0"
                keyboardType="decimal-pad"
                value={stage.pct}
                onChangeText={(text) => setStage(index, { pct: normalizeMilestonePctInput(text) })}
                style={stageInputStyle(tokens, 0)}
              />
              <ThemedText>%</ThemedText>
            </View>
          ))}
          {form.stages.length < MAX_MILESTONES ? (
            <NativeButton
              variant="ghost"
              label={escrowCopy.addMilestone}
              // Adding re-splits the whole list equally, as the labels and shares give way.
              onPress={() => onChange({ stages: equalMilestoneSplit(form.stages.length + 1) })}
            />
          ) : null}
          <ThemedText style={{ color: problem ? tokens.statusError : tokens.foreground }}>
            {escrowCopy.milestonesTotalLabel(milestoneDraftsTotalPct(form.stages))}
          </ThemedText>
          {problem ? (
            <ThemedText style={{ color: tokens.statusError }}>{problem}</ThemedText>
          ) : null}
        </View>
      ) : null}
    </NativeCard>
  );
}

function stageInputStyle(tokens: ReturnType<typeof useTokens>, grow: number) {
  return {
    flex: grow,
    minWidth: grow === 0 ? 64 : undefined,
    borderWidth: 1,
    borderColor: tokens.borderInput,
    borderRadius: tokens.radiusInput,
    paddingHorizontal: tokens.space3,
    paddingVertical: tokens.space2,
  };
}
