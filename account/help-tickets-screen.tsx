// The user's support tickets, newest activity as the service orders them.
import { useRouter } from "expo-router";
import { Pressable, View } from "react-native";

import { errorMessageOf } from "@/api/user-facing-error";
import { supportTicketStatusLabel } from "@/domain/support-enums";
import { useTokens } from "@/shell/design-tokens-provider";
import { ScreenErrorBoundary } from "@/shell/screen-error-boundary";
import { ThemedText } from "@/shell/themed-text";
import { CenteredSpinner } from "@/shell/ui-kit/centered-spinner";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";

import { TICKET_COPY, ticketDate } from "./help-ticket-copy";
import { useSupportTickets } from "./support-tickets";

const NEW_HREF = "/(main)/help-ticket-new";

export function HelpTicketsScreenContent() {
  const tokens = useTokens();
  const router = useRouter();
  const list = useSupportTickets();

  let body;
  if (list.isPending && list.fetchStatus !== "idle") {
    body = <CenteredSpinner />;
  } else if (list.isError || !list.data) {
    body = (
      <View style={{ alignItems: "center", gap: tokens.space3 }}>
        <ThemedText style={{ color: tokens.statusError, textAlign: "center" }}>
          {errorMessageOf(list.error, TICKET_COPY.loadFailed)}
        </ThemedText>
        <NativeButton
          label={TICKET_COPY.tryAgain}
          loading={list.isFetching}
          onPress={() => list.refetch()}
        />
      </View>
    );
  } else if (list.data.tickets.length === 0) {
    body = (
      <NativeCard style={{ gap: tokens.space3, alignItems: "center" }}>
        <ThemedText style={{ textAlign: "center" }}>{TICKET_COPY.empty}</ThemedText>
        <NativeButton
          variant="ghost"
          label={TICKET_COPY.createFirst}
          onPress={() => router.push(NEW_HREF)}
        />
      </NativeCard>
    );
  } else {
    body = list.data.tickets.map((ticket) => {
      const status = supportTicketStatusLabel(ticket.status);
      return (
        <Pressable
          key={ticket.id}
          accessibilityRole="button"
          accessibilityLabel={`${ticket.subject}, ${status}`}
          onPress={() =>
            router.push({ pathname: "/(main)/help-ticket/[id]", params: { id: ticket.id } })
          }
        >
          <NativeCard style={{ flexDirection: "row", alignItems: "center", gap: tokens.space3 }}>
            <View style={{ flex: 1, gap: tokens.space1 }}>
              <ThemedText style={{ fontWeight: "600" }}>{ticket.subject}</ThemedText>
              <ThemedText style={{ color: tokens.labelSecondary, fontSize: tokens.typeCaption }}>
                {TICKET_COPY.updated(ticketDate(ticket.updatedAt))}
              </ThemedText>
            </View>
            <ThemedText style={{ color: tokens.labelSecondary, fontSize: tokens.typeCallout }}>
              {status}
            </ThemedText>
          </NativeCard>
        </Pressable>
      );
    });
  }

  return (
    <ScreenFrame title={TICKET_COPY.listTitle}>
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space3 }}>
        <NativeButton
          fullWidth
          label={TICKET_COPY.newTicket}
          onPress={() => router.push(NEW_HREF)}
        />
        {body}
      </KeyboardScreen>
    </ScreenFrame>
  );
}

export function HelpTicketsScreen() {
  return (
    <ScreenErrorBoundary title={TICKET_COPY.listTitle}>
      <HelpTicketsScreenContent />
    </ScreenErrorBoundary>
  );
}
