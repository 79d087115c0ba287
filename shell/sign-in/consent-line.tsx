import { absoluteSiteUrl } from "@/domain/footer";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";
import { ExternalTextLink } from "../ui-kit/external-link";
import { SIGN_IN_COPY } from "./sign-in-copy";

/** The age and terms consent under the sign-in buttons, with its two legal links. */
export function ConsentLine() {
  const tokens = useTokens();
  const linkStyle = { color: tokens.labelSecondary };
  return (
    <ThemedText
      style={{
        fontSize: tokens.typeCaption,
        color: tokens.labelSecondary,
        textAlign: "center",
        lineHeight: 18,
      }}
    >
      {SIGN_IN_COPY.consentLead}{" "}
      <ExternalTextLink
        label={SIGN_IN_COPY.terms}
        url={absoluteSiteUrl("/terms")}
        style={linkStyle}
      />{" "}
      {SIGN_IN_COPY.and}{" "}
      <ExternalTextLink
        label={SIGN_IN_COPY.privacyPolicy}
        url={absoluteSiteUrl("/privacy")}
        style={linkStyle}
      />
      .
    </ThemedText>
  );
}
