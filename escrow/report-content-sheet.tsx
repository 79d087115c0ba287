// The sheet that reports a user or an offering to the moderators: a reason,
// optional details, and the service's answer. It starts afresh at each opening.
import { useState } from "react";
import { ScrollView } from "react-native";

import type { ContentReportTargetType } from "@/api/schemas/reports";
import { getUserFacingError } from "@/api/user-facing-error";
import {
  CONTENT_REPORT_REASONS,
  contentReportReasonLabel,
  reportCopy,
  type ContentReportReason,
} from "@/domain/content-reports";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { Sheet } from "@/shell/ui-kit/sheet";
import { ThemedTextInput } from "@/shell/ui-kit/themed-text-input";

import { useCreateContentReport } from "./content-reports";

export const REPORT_FAILED = "Could not submit report.";
const SHEET_HEIGHT_SHARE = 0.9;
const DETAILS_MAX_CHARS = 2000;

export interface ReportContentSheetProps {
  visible: boolean;
  onClose: () => void;
  targetType: ContentReportTargetType;
  targetUserId?: string;
  targetOfferingId?: string;
  targetLabel?: string;
}

export function ReportContentSheet({
  visible,
  onClose,
  targetType,
  targetUserId,
  targetOfferingId,
  targetLabel,
}: ReportContentSheetProps) {
  const tokens = useTokens();
  const report = useCreateContentReport();
  const [reason, setReason] = useState<ContentReportReason | null>(null);
  const [details, setDetails] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [submitted, setSubmitted] = useState(false);

  // Each opening starts afresh; adjusted while rendering, so no stale form shows.
  const [shownBefore, setShownBefore] = useState(visible);
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (visible) {
      setReason(null);
      setDetails("");
      setError(null);
      setSubmitted(false);
    }
  }

  const submit = () => {
    if (reason === null) {
      setError("Pick a reason");
      return;
    }
    const text = details.trim();
    return report
      .mutateAsync({
        targetType,
        ...(targetUserId ? { targetUserId } : {}),
        ...(targetOfferingId ? { targetOfferingId } : {}),
        reason,
        ...(text !== "" ? { details: text } : {}),
      })
      .then(
        () => {
          setError(null);
          setSubmitted(true);
        },
        (failure: unknown) => setError(getUserFacingError(failure, "general") ?? REPORT_FAILED),
      );
  };

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      label={targetType === "user" ? reportCopy.formTitleUser : reportCopy.formTitleOffering}
      dismissLabel={reportCopy.cancel}
      dismissHiddenFromScreenReaders
      maxHeightShare={SHEET_HEIGHT_SHARE}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space3 }}
      >
        <ThemedText
          accessibilityRole="header"
          style={{ fontWeight: "600", fontSize: tokens.typeHeadline }}
        >
          {targetType === "user" ? reportCopy.formTitleUser : reportCopy.formTitleOffering}
        </ThemedText>
        {targetLabel ? (
          <ThemedText style={{ color: tokens.labelSecondary }}>{targetLabel}</ThemedText>
        ) : null}
        {submitted ? (
          <>
            <ThemedText>{reportCopy.success}</ThemedText>
            <NativeButton fullWidth label="Done" onPress={onClose} />
          </>
        ) : (
          <>
            <ThemedText style={{ fontWeight: "600" }}>{reportCopy.reasonLabel}</ThemedText>
            {CONTENT_REPORT_REASONS.map((id) => (
              <NativeButton
                key={id}
                fullWidth
                variant={reason === id ? "primary" : "ghost"}
                label={contentReportReasonLabel(id)}
                accessibilityState={{ selected: reason === id }}
                onPress={() => setReason(id)}
              />
            ))}
            <ThemedText style={{ fontWeight: "600" }}>{reportCopy.detailsLabel}</ThemedText>
            <ThemedTextInput
              accessibilityLabel={reportCopy.detailsLabel}
              placeholder={reportCopy.detailsPlaceholder}
              multiline
              maxLength={DETAILS_MAX_CHARS}
              value={details}
              onChangeText={setDetails}
              style={{ minHeight: 96, textAlignVertical: "top" }}
            />
            <ErrorText text={error} />
            <NativeButton
              fullWidth
              label={reportCopy.submit}
              loading={report.isPending}
              loadingLabel={reportCopy.submitting}
              disabled={reason === null || report.isPending}
              onPress={submit}
            />
            <NativeButton fullWidth variant="ghost" label={reportCopy.cancel} onPress={onClose} />
          </>
        )}
      </ScrollView>
    </Sheet>
  );
}
