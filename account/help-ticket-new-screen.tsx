// Writing to support: a subject, a category and a message; a refusal keeps
// every field as typed.
import { useRouter } from "expo-router";
import { useState } from "react";

import { schemaRefusal } from "@/api/schema-messages";
import { supportTicketCreateSchema } from "@/api/schemas/support";
import { errorMessageOf } from "@/api/user-facing-error";
import { SUPPORT_TICKET_CATEGORIES, supportTicketCategoryLabel } from "@/domain/support-enums";
import type { SupportTicketCategory } from "@/domain/support-enums";
import { useTokens } from "@/shell/design-tokens-provider";
import { ScreenErrorBoundary } from "@/shell/screen-error-boundary";
import { ThemedText } from "@/shell/themed-text";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";
import { NativeFieldLabel, NativeInput } from "@/shell/ui-kit/themed-text-input";

import {
  MESSAGE_MIN,
  SUBJECT_MAX,
  SUBJECT_MIN,
  TICKET_COPY,
  TICKET_FIELD_LABELS,
} from "./help-ticket-copy";
import { useCreateSupportTicket } from "./support-tickets";
import { TicketMessageInput } from "./ticket-message-input";

export function HelpTicketNewScreenContent() {
  const tokens = useTokens();
  const router = useRouter();
  const create = useCreateSupportTicket();
  const [subject, setSubject] = useState("");
  const [category, setCategory] = useState<SupportTicketCategory>("other");
  const [message, setMessage] = useState("");
  const [error, setError] = useState<string | null>(null);
  const ready = subject.trim().length >= SUBJECT_MIN && message.trim().length >= MESSAGE_MIN;
  const body = { subject: subject.trim(), category, body: message.trim() };
  // Says why the button waits, once something is typed in the field.
  const hintOf = (field: "subject" | "body") =>
    body[field] === ""
      ? null
      : schemaRefusal(
          field === "subject"
            ? supportTicketCreateSchema.pick({ subject: true })
            : supportTicketCreateSchema.pick({ body: true }),
          body,
          TICKET_FIELD_LABELS,
        );

  const submit = async () => {
    if (!ready || create.isPending) return;
    const refused = schemaRefusal(supportTicketCreateSchema, body, TICKET_FIELD_LABELS);
    // A field's own hint already says it; anything else is said here.
    const hinted = hintOf("subject") !== null || hintOf("body") !== null;
    setError(refused === null || hinted ? null : refused);
    if (refused !== null) return;
    try {
      const { ticket } = await create.mutateAsync(body);
      // The thread takes the form's place, so back skips the form.
      router.replace({ pathname: "/(main)/help-ticket/[id]", params: { id: ticket.id } });
    } catch (failure) {
      setError(errorMessageOf(failure, TICKET_COPY.createFailed));
    }
  };

  return (
    <ScreenFrame title={TICKET_COPY.newTicket}>
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space4 }}>
        <ThemedText style={{ color: tokens.labelSecondary }}>{TICKET_COPY.newIntro}</ThemedText>
        <NativeCard style={{ gap: tokens.space3 }}>
          <NativeInput
            label={TICKET_COPY.subject}
            placeholder={TICKET_COPY.subjectPlaceholder}
            maxLength={SUBJECT_MAX}
            value={subject}
            onChangeText={setSubject}
          />
          <FieldHint text={hintOf("subject")} />
          <NativeFieldLabel>{TICKET_COPY.category}</NativeFieldLabel>
          {SUPPORT_TICKET_CATEGORIES.map((id) => (
            <NativeButton
              key={id}
              fullWidth
              label={supportTicketCategoryLabel(id)}
              variant={category === id ? "primary" : "ghost"}
              accessibilityState={{ selected: category === id }}
              onPress={() => setCategory(id)}
            />
          ))}
          <NativeFieldLabel>{TICKET_COPY.message}</NativeFieldLabel>
          <TicketMessageInput
            label={TICKET_COPY.message}
            placeholder={TICKET_COPY.messagePlaceholder}
            value={message}
            onChangeText={setMessage}
            minHeight={120}
          />
          <FieldHint text={hintOf("body")} />
          <ErrorText text={error} />
          <NativeButton
            fullWidth
            label={TICKET_COPY.submit}
            loading={create.isPending}
            loadingLabel={TICKET_COPY.submitting}
            disabled={!ready}
            onPress={() => submit()}
          />
        </NativeCard>
      </KeyboardScreen>
    </ScreenFrame>
  );
}

function FieldHint({ text }: { text: string | null }) {
  const tokens = useTokens();
  if (text === null) return null;
  return (
    <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
      {text}
    </ThemedText>
  );
}

export function HelpTicketNewScreen() {
  return (
    <ScreenErrorBoundary title={TICKET_COPY.newTicket}>
      <HelpTicketNewScreenContent />
    </ScreenErrorBoundary>
  );
}
