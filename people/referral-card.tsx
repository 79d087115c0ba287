// The user's own invite: the pitch with how many joined, the code, copy and
// share of the link, and an invitation by e-mail.
import { useState } from "react";
import { View } from "react-native";

import { schemaRefusal } from "@/api/schema-messages";
import { referralInviteSchema } from "@/api/schemas/referrals";
import { getUserFacingError } from "@/api/user-facing-error";
import { FIRST_100_GTM } from "@/domain/early-access";
import { getClipboard } from "@/platform/clipboard";
import { useTokens } from "@/shell/design-tokens-provider";
import { shareTextOrCopy } from "@/shell/share-text";
import { ThemedText } from "@/shell/themed-text";
import { CopyIconButton, ShareIconButton } from "@/shell/ui-kit/icon-buttons";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";

import { useSendReferralInvite } from "./referrals";

export const REFERRAL_COPY = Object.freeze({
  inviteTitle: "Invite friends",
  pitch: (completed: number) => `${FIRST_100_GTM.referralPitch} ${completed} joined so far.`,
  code: (code: string) => `Code: ${code}`,
  emailTitle: "Invite by email",
  email: "Email",
  name: "Name (optional)",
  send: "Send invite",
  sending: "Sending…",
  sent: "Invite sent.",
  sendFailed: "Could not send invite.",
});

const INVITE_FIELD_LABELS = { email: "Email address", name: "Name" };

export interface ReferralCardProps {
  code: string;
  inviteLink: string;
  completed: number;
}

export function ReferralCard({ code, inviteLink, completed }: ReferralCardProps) {
  const tokens = useTokens();
  const invite = useSendReferralInvite();
  const [email, setEmail] = useState("");
  const [name, setName] = useState("");
  const [status, setStatus] = useState<{ text: string; failed: boolean } | null>(null);

  const copyInviteLink = () =>
    void getClipboard()
      .setText(inviteLink)
      .catch(() => undefined);
  const shareInviteLink = () =>
    void shareTextOrCopy({
      title: REFERRAL_COPY.inviteTitle,
      message: `${FIRST_100_GTM.referralShareText} ${inviteLink}`,
      url: inviteLink,
    }).catch(() => undefined);

  const send = async () => {
    const to = email.trim();
    if (to === "" || invite.isPending) return;
    const named = name.trim();
    const body = { email: to, ...(named === "" ? {} : { name: named }) };
    const refused = schemaRefusal(referralInviteSchema, body, INVITE_FIELD_LABELS);
    if (refused !== null) {
      setStatus({ text: refused, failed: true });
      return;
    }
    try {
      await invite.mutateAsync(body);
      setStatus({ text: REFERRAL_COPY.sent, failed: false });
      setEmail("");
      setName("");
    } catch (failure) {
      setStatus({
        text: getUserFacingError(failure, "general") ?? REFERRAL_COPY.sendFailed,
        failed: true,
      });
    }
  };

  return (
    <View style={{ gap: tokens.space4 }}>
      <NativeCard style={{ gap: tokens.space2 }}>
        <ThemedText style={{ fontSize: 16, fontWeight: "600" }}>
          {REFERRAL_COPY.inviteTitle}
        </ThemedText>
        <ThemedText style={{ color: tokens.labelSecondary, fontSize: 14 }}>
          {REFERRAL_COPY.pitch(completed)}
        </ThemedText>
        <ThemedText style={{ color: tokens.labelSecondary, fontSize: 12, fontFamily: "monospace" }}>
          {REFERRAL_COPY.code(code)}
        </ThemedText>
        <View style={{ flexDirection: "row", gap: tokens.space3 }}>
          <CopyIconButton label="Copy link" onPress={copyInviteLink} />
          <ShareIconButton onPress={shareInviteLink} />
        </View>
      </NativeCard>
      <NativeCard style={{ gap: tokens.space3 }}>
        <ThemedText style={{ fontSize: 16, fontWeight: "600" }}>
          {REFERRAL_COPY.emailTitle}
        </ThemedText>
        <NativeInput
          label={REFERRAL_COPY.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          value={email}
          onChangeText={(value) => {
            setEmail(value);
            setStatus(null);
          }}
        />
        <NativeInput
          label={REFERRAL_COPY.name}
          autoCapitalize="words"
          value={name}
          onChangeText={(value) => {
            setName(value);
            setStatus(null);
          }}
        />
        <NativeButton
          fullWidth
          label={REFERRAL_COPY.send}
          loading={invite.isPending}
          loadingLabel={REFERRAL_COPY.sending}
          disabled={email.trim() === ""}
          onPress={() => send()}
        />
        {status !== null ? (
          <ThemedText style={{ color: status.failed ? tokens.statusError : tokens.statusSuccess }}>
            {status.text}
          </ThemedText>
        ) : null}
      </NativeCard>
    </View>
  );
}
