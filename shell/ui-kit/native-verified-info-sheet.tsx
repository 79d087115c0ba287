import { tokens } from "../design-tokens";
import { ThemedText } from "../themed-text";
import { formatVerifiedUntilLabel, verificationCopy } from "@/shell/verification-copy";
import { NativeButton } from "./native-button";
import { Dialog } from "./sheet";
import { NativeVerifiedGlyph } from "./native-verified-glyph";

const PANEL_MAX_WIDTH = 340;

export interface NativeVerifiedInfoSheetProps {
  visible: boolean;
  onClose: () => void;
  verifiedUntil?: string | null;
}

export function NativeVerifiedInfoSheet({
  visible,
  onClose,
  verifiedUntil,
}: NativeVerifiedInfoSheetProps) {
  const validity = formatVerifiedUntilLabel(verifiedUntil);
  return (
    <Dialog
      visible={visible}
      onClose={onClose}
      label={verificationCopy.infoTitle}
      panelStyle={{
        maxWidth: PANEL_MAX_WIDTH,
        alignItems: "center",
        gap: tokens.space3,
        padding: tokens.space6,
        borderRadius: tokens.radiusSheet,
        backgroundColor: tokens.canvas,
      }}
    >
      <NativeVerifiedGlyph size={64} />
      <ThemedText
        accessibilityRole="header"
        style={{
          fontSize: tokens.typeHeadline,
          fontWeight: "700",
          letterSpacing: tokens.typeTrackingTight,
          textAlign: "center",
        }}
      >
        {verificationCopy.infoTitle}
      </ThemedText>
      <ThemedText
        style={{
          fontSize: tokens.typeCallout,
          lineHeight: 22,
          color: tokens.labelSecondary,
          textAlign: "center",
        }}
      >
        {verificationCopy.infoBody}
      </ThemedText>
      {validity ? (
        <ThemedText
          style={{
            fontSize: tokens.typeCaption,
            color: tokens.labelSecondary,
            textAlign: "center",
          }}
        >
          {validity}
        </ThemedText>
      ) : null}
      <NativeButton fullWidth label={verificationCopy.infoDone} onPress={onClose} />
    </Dialog>
  );
}
