// The Money tab's favourites digest: the shortcut card, then the first few
// favourites, invoices and reminders, each leading to its own screen.
import { useRouter } from "expo-router";
import type { ReactNode } from "react";
import { View } from "react-native";

import { joinListSubtitle } from "@/domain/people-format";
import { profileMobilePath } from "@/domain/route-paths";
import { reminderRecipientName } from "@/payments/reminders/reminder-row";
import { reminderTimeIso, useReminders } from "@/payments/reminders/reminders";
import { favouriteName, useContacts } from "@/payments/use-payee-lists";
import { useTokens } from "@/shell/design-tokens-provider";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow, NativeListRows } from "@/shell/ui-kit/native-list-row";
import { ProfileNativeListRow } from "@/shell/ui-kit/profile-native-list-row";
import { SectionLabel } from "@/shell/ui-kit/section-label";
import { ThingsYouCanDo } from "@/shell/ui-kit/things-you-can-do";
import { useFeatureFlags } from "@/shell/use-feature-flags";
import { useFormatDisplayTime } from "@/shell/use-format-display-time";
import { useFormatMoneyAmount } from "@/shell/use-money-display";

import { moneyFavouritesShortcutRows } from "./home-shortcuts";
import { invoiceDetailPath } from "./invoice-copy";
import { useInvoiceDigest } from "./invoices";
import { MONEY_COPY as COPY } from "./money-tab";
import { MoneyEmpty, MoneyLink } from "./money-tab-parts";

const FAVOURITES_SHOWN = 5;
const INVOICES_SHOWN = 3;
const REMINDERS_SHOWN = 3;

type DigestRead = { isError: boolean; isFetching: boolean; refetch: () => unknown };

/**
 * A digest section: its rows, else the empty text (also while its list is on
 * its way), else, for a list that could not be read, its error message and a retry.
 */
function DigestSection({
  title,
  read,
  rows,
  emptyText,
  failedText,
  empty,
}: {
  title: string;
  read: DigestRead & { data: unknown };
  rows: ReactNode[];
  emptyText: string;
  failedText: string;
  empty?: ReactNode;
}) {
  let body: ReactNode;
  if (rows.length > 0) {
    body = (
      <NativeCard padding={0}>
        <NativeListRows>{rows}</NativeListRows>
      </NativeCard>
    );
  } else if (read.isError && read.data === undefined) {
    body = (
      <LoadFailure
        message={failedText}
        retrying={read.isFetching}
        onRetry={() => void read.refetch()}
      />
    );
  } else {
    body = (
      <View>
        <MoneyEmpty>{emptyText}</MoneyEmpty>
        {empty}
      </View>
    );
  }
  return (
    <View>
      <SectionLabel style={{ marginTop: 0 }}>{title}</SectionLabel>
      {body}
    </View>
  );
}

function FavouritesSection() {
  const router = useRouter();
  const contacts = useContacts();
  const shown = (contacts.data?.contacts ?? []).slice(0, FAVOURITES_SHOWN);
  const rows = shown.map((contact) => {
    const username = contact.username?.trim() ?? "";
    return (
      <ProfileNativeListRow
        key={contact.id}
        displayName={favouriteName(contact) || COPY.favouriteFallback}
        subtitle={username === "" ? undefined : `@${username}`}
        avatarUrl={contact.avatarUrl}
        username={contact.username}
        userId={contact.contactUserId}
        isVerified={contact.isVerified === true}
        avatarProfileLink={false}
        showChevron
        onPress={() => router.push(profileMobilePath(contact.username, contact.contactUserId))}
      />
    );
  });
  return (
    <DigestSection
      title={COPY.contacts}
      read={contacts}
      rows={rows}
      emptyText={COPY.noFavourites}
      failedText={COPY.favouritesFailed}
    />
  );
}

function InvoicesSection() {
  const router = useRouter();
  const invoices = useInvoiceDigest();
  const shown = (invoices.data?.invoices ?? []).slice(0, INVOICES_SHOWN);
  const rows = shown.map((invoice) => (
    <NativeListRow
      key={invoice.id}
      title={invoice.clientName}
      // The raw amount and status code, as the digest has always shown them.
      subtitle={`${invoice.amount} ${invoice.currency || "USD"} · ${invoice.status}`}
      showChevron
      onPress={() => router.push(invoiceDetailPath(invoice.id))}
    />
  ));
  return (
    <DigestSection
      title={COPY.invoices}
      read={invoices}
      rows={rows}
      emptyText={COPY.noInvoices}
      failedText={COPY.invoicesFailed}
    />
  );
}

function RemindersSection() {
  const router = useRouter();
  const reminders = useReminders();
  const formatMoney = useFormatMoneyAmount();
  const { formatTime } = useFormatDisplayTime();
  const shown = (reminders.data?.reminders ?? []).slice(0, REMINDERS_SHOWN);
  const rows = shown.map((reminder) => (
    <NativeListRow
      key={reminder.id}
      title={formatMoney(reminder.amount)}
      subtitle={joinListSubtitle(
        reminderRecipientName(reminder),
        reminder.recurrence ?? null,
        formatTime(reminderTimeIso(reminder.nextFireAt)),
      )}
      showChevron
      onPress={() => router.push("/(main)/reminders")}
    />
  ));
  return (
    <DigestSection
      title={COPY.reminders}
      read={reminders}
      rows={rows}
      emptyText={COPY.noReminders}
      failedText={COPY.remindersFailed}
      empty={<MoneyLink label={COPY.setReminder} href="/(main)/reminders" />}
    />
  );
}

export function FavouritesTabContent() {
  const tokens = useTokens();
  const flags = useFeatureFlags();
  return (
    <View>
      {/* The card keeps its own space below it. */}
      <ThingsYouCanDo rows={moneyFavouritesShortcutRows(flags.data?.flags?.withdraw === true)} />
      <View style={{ gap: tokens.space5 }}>
        <FavouritesSection />
        <InvoicesSection />
        <RemindersSection />
      </View>
    </View>
  );
}
