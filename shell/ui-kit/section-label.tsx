import type { TextStyle } from "react-native";

import { useTokens } from "../design-tokens-provider";
import { SectionTitle } from "./form-sections";

const SECTION_LABEL_TRACKING = 0.4;

/** The caption above a screen's section, given as written and shown in capitals. */
export function SectionLabel({ children, style }: { children: string; style?: TextStyle }) {
  const tokens = useTokens();
  return (
    <SectionTitle
      style={{
        letterSpacing: SECTION_LABEL_TRACKING,
        color: tokens.labelSecondary,
        marginTop: tokens.space5,
        ...style,
      }}
    >
      {children}
    </SectionTitle>
  );
}
