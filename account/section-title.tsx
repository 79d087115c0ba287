import { SectionTitle as CaptionTitle } from "@/shell/ui-kit/form-sections";
import { useTokens } from "@/shell/design-tokens-provider";

/** An account screen's section heading: an upper-case caption in the secondary label colour. */
export function SectionTitle({ children }: { children: string }) {
  const tokens = useTokens();
  return (
    <CaptionTitle style={{ letterSpacing: 0.4, color: tokens.labelSecondary, marginLeft: 4 }}>
      {children}
    </CaptionTitle>
  );
}
