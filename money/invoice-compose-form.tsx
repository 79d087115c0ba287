// The composer's edit step: invoice, customer, items, payment, the issuer and
// the note, then the review button with the draft's total.
import { useState } from "react";
import { Pressable, View } from "react-native";

import type { InvoiceCustomer } from "@/domain/records/invoices";
import { ChoiceChip } from "@/payments/choice-chip";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeFormSection } from "@/shell/ui-kit/form-sections";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeToggleRow } from "@/shell/ui-kit/native-toggle-row";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";

import { AUTOSAVE_STATUS } from "./invoice-autosave";
import { COMPOSE_COPY, MAX_RECENT_CUSTOMERS } from "./invoice-compose-copy";
import { LinesSection, SuggestionList, type LinesSectionProps } from "./invoice-compose-lines";
import {
  DUE_PRESETS,
  joinCityCountry,
  splitCityCountry,
  type DuePreset,
  type InvoiceDraft,
  type InvoiceDraftAddress,
} from "./invoice-draft";

const orNull = (text: string) => (text === "" ? null : text);
const statusLineHeight = (fontSize: number) => Math.round(fontSize * 1.4);

function TextAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <ThemedText style={{ fontWeight: "600" }}>{label}</ThemedText>
    </Pressable>
  );
}

function Muted({ children }: { children: string }) {
  const tokens = useTokens();
  return <ThemedText style={{ color: tokens.labelSecondary }}>{children}</ThemedText>;
}

function CustomerSection({
  draft,
  shown,
  customers,
  onShow,
  onChange,
  onPick,
}: {
  draft: InvoiceDraft;
  shown: boolean;
  customers: readonly InvoiceCustomer[];
  onShow: () => void;
  onChange: (change: Partial<InvoiceDraft>) => void;
  onPick: (customer: InvoiceCustomer) => void;
}) {
  const tokens = useTokens();
  const setAddress = (field: keyof InvoiceDraftAddress, text: string) =>
    onChange({ clientAddress: { ...draft.clientAddress, [field]: orNull(text) } });
  const named = draft.clientName !== "";
  return (
    <NativeFormSection title={COMPOSE_COPY.customerSection}>
      <View style={{ gap: tokens.space3 }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={named ? draft.clientName : COMPOSE_COPY.addCustomer}
          onPress={onShow}
          style={{
            borderWidth: 1,
            borderStyle: "dashed",
            borderColor: tokens.borderInput,
            borderRadius: tokens.radiusInput,
            padding: tokens.space3,
          }}
        >
          <ThemedText style={{ fontWeight: "600" }}>
            {named ? draft.clientName : COMPOSE_COPY.addCustomer}
          </ThemedText>
          {named ? null : <Muted>{COMPOSE_COPY.addCustomerHint}</Muted>}
        </Pressable>
        {customers.length > 0 ? (
          <View style={{ gap: tokens.space2 }}>
            <Muted>{COMPOSE_COPY.recents}</Muted>
            {customers.slice(0, MAX_RECENT_CUSTOMERS).map((customer) => (
              <Pressable
                key={customer.clientName}
                accessibilityRole="button"
                accessibilityLabel={customer.clientName}
                onPress={() => onPick(customer)}
                style={{ paddingVertical: tokens.space2 }}
              >
                <ThemedText>{customer.clientName}</ThemedText>
              </Pressable>
            ))}
          </View>
        ) : null}
        {shown || named ? (
          <>
            <NativeInput
              label={COMPOSE_COPY.customerName}
              value={draft.clientName}
              onChangeText={(clientName) => onChange({ clientName })}
            />
            <NativeInput
              label={COMPOSE_COPY.email}
              keyboardType="email-address"
              autoCapitalize="none"
              value={draft.clientEmail}
              onChangeText={(clientEmail) => onChange({ clientEmail })}
            />
            <NativeInput
              label={COMPOSE_COPY.addressLine1}
              value={draft.clientAddress.line1 ?? ""}
              onChangeText={(text) => setAddress("line1", text)}
            />
            <NativeInput
              label={COMPOSE_COPY.city}
              value={draft.clientAddress.city ?? ""}
              onChangeText={(text) => setAddress("city", text)}
            />
            <NativeInput
              label={COMPOSE_COPY.country}
              value={draft.clientAddress.country ?? ""}
              onChangeText={(text) => setAddress("country", text)}
            />
          </>
        ) : null}
      </View>
    </NativeFormSection>
  );
}

/** Keeps the text as typed; a template's address shows as "city, country". */
function CityCountryInput({
  address,
  onChange,
}: {
  address: InvoiceDraftAddress;
  onChange: (address: InvoiceDraftAddress) => void;
}) {
  const [typed, setTyped] = useState<string | null>(null);
  const shownFromAddress = joinCityCountry(address);
  const fits =
    typed !== null &&
    JSON.stringify(splitCityCountry(typed)) ===
      JSON.stringify({ city: address.city, country: address.country });
  return (
    <NativeInput
      label={COMPOSE_COPY.cityCountry}
      value={fits ? typed : shownFromAddress}
      onChangeText={(text) => {
        setTyped(text);
        onChange({ ...address, ...splitCityCountry(text) });
      }}
    />
  );
}

export type ComposeFormProps = {
  draft: InvoiceDraft;
  status: string;
  errorText: string | null;
  customerShown: boolean;
  customers: readonly InvoiceCustomer[];
  noteSuggestions: readonly string[];
  total: string;
  valid: boolean;
  lines: Omit<LinesSectionProps, "lines" | "currency">;
  onChange: (change: Partial<InvoiceDraft>) => void;
  onShowCustomer: () => void;
  onPickCustomer: (customer: InvoiceCustomer) => void;
  onFromTemplate: () => void;
  onClonePast: () => void;
  onSaveTemplate: () => void;
  onReview: () => void;
  /** The number field gained (true) or lost focus: an emptied number refills only once left. */
  onNumberFocus: (focused: boolean) => void;
};

export function ComposeForm(props: ComposeFormProps) {
  const tokens = useTokens();
  const { draft, onChange } = props;
  return (
    <View>
      {/* Its line is kept while empty: a status coming or going never moves the field being typed. */}
      <ThemedText
        style={{
          color: props.status.startsWith(AUTOSAVE_STATUS.failed)
            ? tokens.statusError
            : tokens.labelSecondary,
          fontSize: tokens.typeCaption,
          lineHeight: statusLineHeight(tokens.typeCaption),
          minHeight: statusLineHeight(tokens.typeCaption),
          marginBottom: tokens.space3,
        }}
      >
        {props.status}
      </ThemedText>
      <View
        style={{
          flexDirection: "row",
          flexWrap: "wrap",
          gap: tokens.space2,
          marginBottom: tokens.spacingSection,
        }}
      >
        <TextAction label={COMPOSE_COPY.fromTemplate} onPress={props.onFromTemplate} />
        <Muted>·</Muted>
        <TextAction label={COMPOSE_COPY.clonePast} onPress={props.onClonePast} />
        <Muted>·</Muted>
        <TextAction label={COMPOSE_COPY.saveTemplate} onPress={props.onSaveTemplate} />
      </View>

      <NativeFormSection title={COMPOSE_COPY.invoiceSection}>
        <View style={{ gap: tokens.space3 }}>
          <NativeInput
            label={COMPOSE_COPY.invoiceNumber}
            value={draft.invoiceNumber}
            onFocus={() => props.onNumberFocus(true)}
            onBlur={() => props.onNumberFocus(false)}
            onChangeText={(invoiceNumber) => onChange({ invoiceNumber })}
          />
          <NativeInput
            label={COMPOSE_COPY.currency}
            autoCapitalize="characters"
            value={draft.currency}
            onChangeText={(currency) => onChange({ currency })}
          />
        </View>
      </NativeFormSection>

      <CustomerSection
        draft={draft}
        shown={props.customerShown}
        customers={props.customers}
        onShow={props.onShowCustomer}
        onChange={onChange}
        onPick={props.onPickCustomer}
      />

      <LinesSection {...props.lines} lines={draft.lines} currency={draft.currency} />

      <NativeFormSection title={COMPOSE_COPY.paymentSection}>
        <View style={{ gap: tokens.space3 }}>
          <Muted>{COMPOSE_COPY.moneyOnZolva}</Muted>
          <NativeInput
            label={COMPOSE_COPY.issued}
            value={draft.issueDate}
            onChangeText={(issueDate) => onChange({ issueDate })}
          />
          <View style={{ flexDirection: "row", flexWrap: "wrap", gap: tokens.space2 }}>
            {DUE_PRESETS.map((preset: DuePreset) => (
              <ChoiceChip
                key={preset}
                label={preset === "custom" ? COMPOSE_COPY.custom : COMPOSE_COPY.presetDays(preset)}
                selected={draft.duePreset === preset}
                onPress={() => onChange({ duePreset: preset })}
              />
            ))}
          </View>
          <NativeInput
            label={COMPOSE_COPY.dueDate}
            value={draft.dueDate}
            onChangeText={(dueDate) => onChange({ dueDate })}
          />
        </View>
      </NativeFormSection>

      <NativeFormSection title={COMPOSE_COPY.additionalSection}>
        <View style={{ gap: tokens.space3 }}>
          <NativeInput
            label={COMPOSE_COPY.taxId}
            value={draft.issuerTaxId}
            onChangeText={(issuerTaxId) => onChange({ issuerTaxId })}
          />
          <NativeInput
            label={COMPOSE_COPY.issuedBy}
            value={draft.issuerName}
            onChangeText={(issuerName) => onChange({ issuerName })}
          />
          <NativeInput
            label={COMPOSE_COPY.yourAddress}
            value={draft.issuerAddress.line1 ?? ""}
            onChangeText={(text) =>
              onChange({ issuerAddress: { ...draft.issuerAddress, line1: orNull(text) } })
            }
          />
          <CityCountryInput
            address={draft.issuerAddress}
            onChange={(issuerAddress) => onChange({ issuerAddress })}
          />
        </View>
      </NativeFormSection>

      <NativeFormSection variant="list">
        <NativeToggleRow
          label={COMPOSE_COPY.includeNote}
          subtitle={COMPOSE_COPY.includeNoteHint}
          value={draft.includeNote}
          onValueChange={(includeNote) => onChange({ includeNote })}
          isLast={!draft.includeNote}
        />
        {draft.includeNote ? (
          <View style={{ padding: tokens.cardPadding, gap: tokens.space2 }}>
            <NativeInput
              accessibilityLabel={COMPOSE_COPY.note}
              placeholder={COMPOSE_COPY.note}
              multiline
              value={draft.note}
              onChangeText={(note) => onChange({ note })}
            />
            <SuggestionList
              oneLine
              suggestions={props.noteSuggestions}
              onPick={(note) => onChange({ note })}
            />
          </View>
        ) : null}
      </NativeFormSection>

      <View style={{ gap: tokens.space3 }}>
        <Muted>{COMPOSE_COPY.responsibility}</Muted>
        {props.errorText ? (
          <ThemedText style={{ color: tokens.statusError }}>{props.errorText}</ThemedText>
        ) : null}
        <NativeButton
          fullWidth
          label={COMPOSE_COPY.review(props.total, draft.currency)}
          disabled={!props.valid}
          onPress={props.onReview}
        />
      </View>
    </View>
  );
}
