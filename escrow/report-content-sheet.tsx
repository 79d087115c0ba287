// The sheet that reports a user or an offering: a reason, optional details,
// then a thank-you in place of the form.
import { useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";

import type { ContentReportCreateBody } from "@/api/schemas/reports";
import { getUserFacingError } from "@/api/user-facing-error";
import {
  CONTENT_REPORT_REASONS,
  contentReportReasonLabel,
  reportCopy,
  type ContentReportReason,
  type ContentReportTargetType,
} from "@/domain/content-reports";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";

import { useCreateContentReport } from "./content-reports";

export const REPORT_DETAILS_MAX_CHARS = 2000;
export const REPORT_PICK_REASON = "Pick a reason";
export const REPORT_FAILED = "Could not submit report.";
export const REPORT_DONE = "Done";
const SHEET_HEIGHT_SHARE = 0.9;
const DETAILS_MIN_HEIGHT = 96;

export interface ReportContentSheetProps {
  visible: boolean;
  onClose: () => void;
  targetType: ContentReportTargetType;
  targetUserId?: string;
  targetOfferingId?: string;
  targetLabel?: string;
}

/** The report's body: only the members given, details trimmed and left out when blank. */
export function contentReportBody(
  target: Pick<ReportContentSheetProps, "targetType" | "targetUserId" | "targetOfferingId">,
  reason: ContentReportReason,
  details: string,
): ContentReportCreateBody {
  const trimmed = details.trim();
  return {
    targetType: target.targetType,
    ...(target.targetUserId ? { targetUserId: target.targetUserId } : {}),
    ...(target.targetOfferingId ? { targetOfferingId: target.targetOfferingId } : {}),
    reason,
    ...(trimmed === "" ? {} : { details: trimmed }),
  };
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
  const { height } = useWindowDimensions();
  const report = useCreateContentReport();
  const [reason, setReason] = useState<ContentReportReason | null>(null);
  const [details, setDetails] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [submitted, setSubmitted] = useState(false);

  const [wasVisible, setWasVisible] = useState(visible);

  // Every opening starts afresh.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setReason(null);
      setDetails("");
      setError(null);
      setSubmitted(false);
    }
  }

  const { mutateAsync } = report;
  const submit = async () => {
    if (reason === null) {
      setError(REPORT_PICK_REASON);
      return;
    }
    try {
      await mutateAsync(
        contentReportBody({ targetType, targetUserId, targetOfferingId }, reason, details),
      );
      setError(null);
      setSubmitted(true);
    } catch (failure) {
      setError(getUserFacingError(failure, "general") ?? REPORT_FAILED);
    }
  };

  const title = targetType === "user" ? reportCopy.formTitleUser : reportCopy.formTitleOffering;
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onClose}>
      <View style={{ flex: 1, justifyContent: "flex-end", backgroundColor: tokens.overlay }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
        <View
          style={{
            maxHeight: Math.round(height * SHEET_HEIGHT_SHARE),
            backgroundColor: tokens.background,
            borderTopLeftRadius: tokens.radiusSheet,
            borderTopRightRadius: tokens.radiusSheet,
          }}
        >
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space3 }}
          >
            <ThemedText
              accessibilityRole="header"
              style={{ fontSize: tokens.typeHeadline, fontWeight: "600" }}
            >
              {title}
            </ThemedText>
            {targetLabel ? (
              <ThemedText style={{ color: tokens.labelSecondary }}>{targetLabel}</ThemedText>
            ) : null}
            {submitted ? (
              <>
                <ThemedText>{reportCopy.success}</ThemedText>
                <NativeButton label={REPORT_DONE} fullWidth onPress={onClose} />
              </>
            ) : (
              <>
                <ThemedText style={{ fontWeight: "500" }}>{reportCopy.reasonLabel}</ThemedText>
                {CONTENT_REPORT_REASONS.map((id) => (
                  <NativeButton
                    key={id}
                    label={contentReportReasonLabel(id)}
                    variant={reason === id ? "primary" : "ghost"}
                    accessibilityState={{ selected: reason === id }}
                    fullWidth
                    onPress={() => setReason(id)}
                  />
                ))}
                <NativeInput
                  label={reportCopy.detailsLabel}
                  value={details}
                  onChangeText={setDetails}
                  placeholder={reportCopy.detailsPlaceholder}
                  maxLength={REPORT_DETAILS_MAX_CHARS}
                  multiline
                  textAlignVertical="top"
                  style={{ minHeight: DETAILS_MIN_HEIGHT }}
                />
                {error ? (
                  <ThemedText style={{ color: tokens.statusError }}>{error}</ThemedText>
                ) : null}
                <NativeButton
                  label={reportCopy.submit}
                  loading={report.isPending}
                  loadingLabel={reportCopy.submitting}
                  disabled={reason === null}
                  fullWidth
                  onPress={() => void submit()}
                />
                <NativeButton
                  label={reportCopy.cancel}
                  variant="ghost"
                  fullWidth
                  onPress={onClose}
                />
              </>
            )}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}
