// One ticket's thread with support: the messages, a reply box while it is
// open, and closing it.
import { useLocalSearchParams } from "expo-router";
import { useState } from "react";

import { errorMessageOf } from "@/api/user-facing-error";
import { supportTicketCategoryLabel, supportTicketStatusLabel } from "@/domain/support-enums";
import { useTokens } from "@/shell/design-tokens-provider";
import { ScreenErrorBoundary } from "@/shell/screen-error-boundary";
import { ThemedText } from "@/shell/themed-text";
import { CenteredSpinner } from "@/shell/ui-kit/centered-spinner";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";

import { CLOSABLE_STATUSES, TICKET_COPY, ticketDate, ticketMinute } from "./help-ticket-copy";
import { useSupportTicket, useSupportTicketMoves } from "./support-tickets";
import { TicketMessageInput } from "./ticket-message-input";

export function HelpTicketDetailScreenContent() {
  const tokens = useTokens();
  const raw = useLocalSearchParams<{ id?: string | string[] }>().id;
  const id = typeof raw === "string" ? raw : "";
  const read = useSupportTicket(id);
  const { reply, close } = useSupportTicketMoves(id);
  const [text, setText] = useState("");
  const [error, setError] = useState<string | null>(null);
  const ticket = read.data?.ticket;

  const sendReply = async () => {
    const body = text.trim();
    if (body === "" || reply.isPending) return;
    setError(null);
    try {
      await reply.mutateAsync(body);
      setText("");
    } catch (failure) {
      setError(errorMessageOf(failure, TICKET_COPY.replyFailed));
    }
  };

  const closeTicket = async () => {
    if (close.isPending) return;
    setError(null);
    try {
      await close.mutateAsync();
    } catch (failure) {
      setError(errorMessageOf(failure, TICKET_COPY.closeFailed));
    }
  };

  let body;
  if (id !== "" && read.isPending && read.fetchStatus !== "idle") {
    body = <CenteredSpinner />;
  } else if (!ticket) {
    body = (
      <ThemedText style={{ padding: tokens.spacingScreen, color: tokens.labelSecondary }}>
        {TICKET_COPY.notFound}
      </ThemedText>
    );
  } else {
    const closed = ticket.status === "closed";
    body = (
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space3 }}>
        <ThemedText style={{ fontSize: tokens.typeHeadline, fontWeight: "700" }}>
          {ticket.subject}
        </ThemedText>
        <ThemedText style={{ color: tokens.labelSecondary, fontSize: tokens.typeCallout }}>
          {`${supportTicketStatusLabel(ticket.status)} · ${supportTicketCategoryLabel(ticket.category)} · Updated ${ticketDate(ticket.updatedAt)}`}
        </ThemedText>
        {ticket.messages.map((message) => (
          <NativeCard key={message.id} style={{ gap: tokens.space1 }}>
            <ThemedText style={{ color: tokens.labelSecondary, fontSize: tokens.typeCaption }}>
              {`${message.authorType === "admin" ? TICKET_COPY.staff : TICKET_COPY.you} · ${ticketMinute(message.createdAt)}`}
            </ThemedText>
            <ThemedText>{message.body}</ThemedText>
          </NativeCard>
        ))}
        <ErrorText text={error} />
        {closed ? (
          <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
            {TICKET_COPY.closed}
          </ThemedText>
        ) : (
          <NativeCard style={{ gap: tokens.space3 }}>
            <TicketMessageInput
              label={TICKET_COPY.replyPlaceholder}
              placeholder={TICKET_COPY.replyPlaceholder}
              value={text}
              onChangeText={setText}
              minHeight={96}
            />
            <NativeButton
              fullWidth
              label={TICKET_COPY.sendReply}
              loading={reply.isPending}
              loadingLabel={TICKET_COPY.sending}
              disabled={text.trim() === ""}
              onPress={() => sendReply()}
            />
            {CLOSABLE_STATUSES.has(ticket.status) ? (
              <NativeButton
                fullWidth
                variant="ghost"
                label={TICKET_COPY.close}
                loading={close.isPending}
                loadingLabel={TICKET_COPY.closing}
                onPress={() => closeTicket()}
              />
            ) : null}
          </NativeCard>
        )}
      </KeyboardScreen>
    );
  }

  return <ScreenFrame title={TICKET_COPY.threadTitle}>{body}</ScreenFrame>;
}

export function HelpTicketDetailScreen() {
  return (
    <ScreenErrorBoundary title={TICKET_COPY.threadTitle}>
      <HelpTicketDetailScreenContent />
    </ScreenErrorBoundary>
  );
}
