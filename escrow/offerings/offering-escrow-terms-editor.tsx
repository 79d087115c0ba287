// The escrow terms a seller sets on an offering: the summary, and under
// "Adjust" the timer switch and the accept, release and inspection windows.
// Offerings never auto-release, so there is no control for it.
import { Pressable, View } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeToggleRow } from "@/shell/ui-kit/native-toggle-row";
import { SectionLabel } from "@/shell/ui-kit/section-label";

import { escrowCopy } from "@/escrow/escrow-copy";
import { escrowProtectionSummary } from "@/escrow/escrow-templates";
import { DeadlineFields, InspectionField } from "@/escrow/new-escrow-cards";
import type { OfferingEscrowTerms } from "./offering-escrow-terms";

export interface OfferingEscrowTermsEditorProps {
  value: OfferingEscrowTerms;
  onChange: (terms: OfferingEscrowTerms) => void;
  protectionOpen: boolean;
  onProtectionOpenChange: (open: boolean) => void;
}

export function OfferingEscrowTermsEditor({
  value,
  onChange,
  protectionOpen,
  onProtectionOpenChange,
}: OfferingEscrowTermsEditorProps) {
  const tokens = useTokens();
  const change = (next: Partial<OfferingEscrowTerms>) => onChange({ ...value, ...next });
  const accept = value.acceptDeadlineMinutes;
  const release = value.releaseDeadlineMinutes;
  return (
    <View style={{ marginBottom: tokens.space4 }}>
      <SectionLabel>{escrowCopy.protectionHeading}</SectionLabel>
      <NativeCard>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${escrowCopy.protectionHeading}, ${escrowCopy.protectionAdjust}`}
          accessibilityState={{ expanded: protectionOpen }}
          onPress={() => onProtectionOpenChange(!protectionOpen)}
          style={{ flexDirection: "row", alignItems: "center", gap: tokens.space3 }}
        >
          <ThemedText
            style={{ flex: 1, fontSize: tokens.typeCaption, color: tokens.labelSecondary }}
          >
            {escrowProtectionSummary(accept, release, value.timerEnabled)}
          </ThemedText>
          <ThemedText style={{ fontWeight: "600" }}>{escrowCopy.protectionAdjust}</ThemedText>
        </Pressable>
        {protectionOpen ? (
          <View style={{ marginTop: tokens.space4 }}>
            <NativeToggleRow
              label={escrowCopy.protectionWindows}
              subtitle={escrowCopy.protectionWindowsHint}
              value={value.timerEnabled}
              onValueChange={(timerEnabled) => change({ timerEnabled })}
            />
            {value.timerEnabled ? (
              <DeadlineFields
                acceptMinutes={accept}
                releaseMinutes={release}
                onAccept={(acceptDeadlineMinutes) => change({ acceptDeadlineMinutes })}
                onRelease={(releaseDeadlineMinutes) => change({ releaseDeadlineMinutes })}
              />
            ) : null}
            <InspectionField
              minutes={value.inspectionMinutes}
              onChange={(inspectionMinutes) => change({ inspectionMinutes })}
            />
          </View>
        ) : null}
      </NativeCard>
    </View>
  );
}
