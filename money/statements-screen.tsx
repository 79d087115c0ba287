import { useState } from "react";
import { View } from "react-native";

import { statementsInfoNote } from "@/domain/product-explainers";
import {
  resolveStatementPeriod,
  STATEMENT_PRESETS,
  statementDateKey,
  statementFileName,
  statementFormatInfo,
  statementIsoTimestamp,
  statementPeriodFromDates,
  statementPeriodLabel,
  type StatementFormatId,
} from "@/domain/statement-periods";
import { getDeviceTimeZone } from "@/domain/time-format";
import { useTokens } from "@/shell/design-tokens-provider";
import { useDisplayPreferences } from "@/shell/display-preferences";
import { ThemedText } from "@/shell/themed-text";
import { CenteredSpinner } from "@/shell/ui-kit/centered-spinner";
import { InfoButton } from "@/shell/ui-kit/info-button";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { SectionLabel } from "@/shell/ui-kit/section-label";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";
import { useApiClient } from "@/shell/use-api-client";
import { useProfile } from "@/shell/use-profile";

import { downloadStatement, STATEMENT_FILE_COPY } from "./statement-files";

export const STATEMENTS_COPY = Object.freeze({
  title: "Statements",
  period: "Period",
  custom: "Custom range",
  from: "From (YYYY-MM-DD)",
  to: "To (YYYY-MM-DD)",
  fromPlaceholder: "2026-09-01",
  invalidDates: "Enter valid dates with the start on or before the end.",
  statement: "Statement",
  noPeriod: "Select a valid period",
  amountsAndTimes: (currency: string, zone: string) =>
    `Amounts in ${currency} · Times shown in ${zone}`,
  download: (label: string) => `Download ${label}`,
  preparingPdf: "Preparing statement…",
  preparing: "Preparing…",
});

const CHECK_MARK = "✓";
const CUSTOM = "custom";

/** The device's zone as the platform's formatter resolves it, else UTC. */
export function deviceTimeZone(): string {
  return getDeviceTimeZone() ?? "UTC";
}

export function StatementsScreen() {
  const tokens = useTokens();
  const client = useApiClient();
  const { me, isLoading } = useProfile();
  const displayMode = useDisplayPreferences((state) => state.displayMode);
  const [zone] = useState(deviceTimeZone);
  const today = statementDateKey(new Date(), zone);
  const [preset, setPreset] = useState<string>("this_month");
  const [fromText, setFromText] = useState(() => `${today.slice(0, 8)}01`);
  const [toText, setToText] = useState(today);
  const [busy, setBusy] = useState<StatementFormatId | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);

  const chrome = (
    <ScreenChrome
      title={STATEMENTS_COPY.title}
      titleAccessory={<InfoButton note={statementsInfoNote} />}
    />
  );
  if (isLoading && !me) {
    return (
      <View style={{ flex: 1, backgroundColor: tokens.background }}>
        {chrome}
        <CenteredSpinner />
      </View>
    );
  }

  const currency = displayMode === "usd" ? "USD" : (me?.profile.currency || "USD").toUpperCase();
  const accountStart = me?.user.createdAt ? statementIsoTimestamp(me.user.createdAt) : null;
  const period =
    preset === CUSTOM
      ? statementPeriodFromDates(fromText, toText, zone)
      : resolveStatementPeriod(preset, zone);
  const start = period?.from ?? accountStart;
  // Without a start (an "all time" account with no creation date) there is no
  // period to show or name, so nothing can be asked for either.
  const label = period && start ? statementPeriodLabel(start, period.to, zone) : null;

  const choose = (id: string) => {
    setPreset(id);
    setErrorText(null);
  };
  const download = async (format: StatementFormatId) => {
    if (!period || !start || busy !== null) return;
    setBusy(format);
    setErrorText(null);
    try {
      const name = me?.profile.displayName || me?.profile.username || "";
      const fileName = statementFileName(name, start, period.to, zone, format);
      await downloadStatement(client, period, zone, currency, format, fileName);
    } catch (error) {
      setErrorText(
        error instanceof Error && error.message !== "" ? error.message : STATEMENT_FILE_COPY.failed,
      );
    } finally {
      setBusy(null);
    }
  };
  const button = (format: StatementFormatId, variant: "primary" | "ghost") => (
    <NativeButton
      variant={variant}
      fullWidth
      label={
        busy === format
          ? format === "pdf"
            ? STATEMENTS_COPY.preparingPdf
            : STATEMENTS_COPY.preparing
          : STATEMENTS_COPY.download(statementFormatInfo(format).label)
      }
      disabled={label === null || busy !== null}
      onPress={() => download(format)}
    />
  );
  const rows = [...STATEMENT_PRESETS, { id: CUSTOM, label: STATEMENTS_COPY.custom }];

  return (
    <View style={{ flex: 1, backgroundColor: tokens.background }}>
      {chrome}
      <KeyboardScreen
        style={{ backgroundColor: tokens.background }}
        contentContainerStyle={{ padding: tokens.spacingScreen, paddingBottom: tokens.space8 }}
      >
        <SectionLabel style={{ marginTop: 0 }}>{STATEMENTS_COPY.period}</SectionLabel>
        <NativeCard padding={0}>
          {rows.map((row, index) => (
            <NativeListRow
              key={row.id}
              title={row.label}
              trailing={preset === row.id ? CHECK_MARK : undefined}
              isLast={index === rows.length - 1}
              onPress={() => choose(row.id)}
            />
          ))}
        </NativeCard>

        {preset === CUSTOM ? (
          <>
            <SectionLabel>{STATEMENTS_COPY.custom}</SectionLabel>
            <NativeCard style={{ gap: tokens.space3 }}>
              <NativeInput
                label={STATEMENTS_COPY.from}
                value={fromText}
                onChangeText={setFromText}
                placeholder={STATEMENTS_COPY.fromPlaceholder}
                keyboardType="numbers-and-punctuation"
                autoCorrect={false}
                maxLength={10}
              />
              <NativeInput
                label={STATEMENTS_COPY.to}
                value={toText}
                onChangeText={setToText}
                placeholder={today}
                keyboardType="numbers-and-punctuation"
                autoCorrect={false}
                maxLength={10}
              />
              {period === null ? (
                <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.statusError }}>
                  {STATEMENTS_COPY.invalidDates}
                </ThemedText>
              ) : null}
            </NativeCard>
          </>
        ) : null}

        <SectionLabel>{STATEMENTS_COPY.statement}</SectionLabel>
        <NativeCard style={{ gap: tokens.space3 }}>
          <ThemedText style={{ fontWeight: "700" }}>{label ?? STATEMENTS_COPY.noPeriod}</ThemedText>
          <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
            {STATEMENTS_COPY.amountsAndTimes(currency, zone)}
          </ThemedText>
          {button("pdf", "primary")}
          <View style={{ flexDirection: "row", gap: tokens.space3 }}>
            <View style={{ flex: 1 }}>{button("csv", "ghost")}</View>
            <View style={{ flex: 1 }}>{button("xlsx", "ghost")}</View>
          </View>
          {errorText ? (
            <ThemedText style={{ color: tokens.statusError }}>{errorText}</ThemedText>
          ) : null}
        </NativeCard>
      </KeyboardScreen>
    </View>
  );
}
