import { useState } from "react";
import { Pressable, View } from "react-native";

import { tokens } from "../design-tokens";
import { verificationCopy } from "@/shell/verification-copy";
import { NativeVerifiedGlyph } from "./native-verified-glyph";
import { NativeVerifiedInfoSheet } from "./native-verified-info-sheet";

export interface NativeVerifiedMarkProps {
  size?: number;
  verifiedUntil?: string | null;
  interactive?: boolean;
}

export function NativeVerifiedMark({
  size = 16,
  verifiedUntil,
  interactive = true,
}: NativeVerifiedMarkProps) {
  const [open, setOpen] = useState(false);
  if (!interactive) {
    return (
      <View accessible accessibilityRole="image" accessibilityLabel={verificationCopy.infoTitle}>
        <NativeVerifiedGlyph size={size} />
      </View>
    );
  }
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={verificationCopy.infoTitle}
        hitSlop={tokens.hitSlop}
        onPress={() => setOpen(true)}
      >
        <NativeVerifiedGlyph size={size} />
      </Pressable>
      {open ? (
        <NativeVerifiedInfoSheet
          visible
          onClose={() => setOpen(false)}
          verifiedUntil={verifiedUntil}
        />
      ) : null}
    </>
  );
}
