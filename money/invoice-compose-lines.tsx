// The composer's "Items" section: one block per line with its total, the
// description suggestions under the focused line, and the saved-item chips.
import { Pressable, View } from "react-native";

import type { InvoiceCatalogItem } from "@/domain/records/invoices";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeFormSection } from "@/shell/ui-kit/form-sections";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";

import { COMPOSE_COPY, MAX_SAVED_ITEM_CHIPS } from "./invoice-compose-copy";
import {
  DRAFT_ERRORS,
  draftLineTotal,
  hasBadPrice,
  hasBadQuantity,
  typedPrice,
  type InvoiceDraftLine,
} from "./invoice-draft";

export function SuggestionList({
  suggestions,
  onPick,
  oneLine = false,
}: {
  suggestions: readonly string[];
  onPick: (text: string) => void;
  oneLine?: boolean;
}) {
  const tokens = useTokens();
  if (suggestions.length === 0) return null;
  return (
    <View style={{ gap: tokens.space1 }}>
      {suggestions.map((text) => (
        <Pressable
          key={text}
          accessibilityRole="button"
          accessibilityLabel={text}
          onPress={() => onPick(text)}
          style={{ paddingVertical: tokens.space2 }}
        >
          <ThemedText numberOfLines={oneLine ? 1 : undefined} style={{ color: tokens.foreground }}>
            {text}
          </ThemedText>
        </Pressable>
      ))}
    </View>
  );
}

export function Chip({ label, onPress }: { label: string; onPress: () => void }) {
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        paddingHorizontal: tokens.space3,
        paddingVertical: tokens.space2,
        borderRadius: tokens.radiusChip,
        borderWidth: 1,
        borderColor: tokens.borderInput,
      }}
    >
      <ThemedText style={{ fontSize: tokens.typeCaption + 1 }}>{label}</ThemedText>
    </Pressable>
  );
}

export type LinesSectionProps = {
  lines: readonly InvoiceDraftLine[];
  currency: string;
  focusedLine: string | null;
  descriptionSuggestions: readonly string[];
  catalogItems: readonly InvoiceCatalogItem[];
  onChangeLine: (key: string, change: Partial<InvoiceDraftLine>) => void;
  onFocusLine: (key: string) => void;
  onPickSuggestion: (key: string, text: string) => void;
  onRemoveLine: (key: string) => void;
  onAddLine: () => void;
  onOpenSavedItems: () => void;
  onCatalogItem: (item: InvoiceCatalogItem) => void;
};

export function LinesSection(props: LinesSectionProps) {
  const tokens = useTokens();
  const { lines, currency } = props;
  return (
    <NativeFormSection title={COMPOSE_COPY.itemsSection}>
      <View style={{ gap: tokens.space4 }}>
        {lines.map((line, index) => (
          <View key={line.key} style={{ gap: tokens.space2 }}>
            <ThemedText style={{ fontWeight: "600" }}>{COMPOSE_COPY.item(index + 1)}</ThemedText>
            <NativeInput
              label={COMPOSE_COPY.description}
              value={line.description}
              onFocus={() => props.onFocusLine(line.key)}
              onChangeText={(description) => {
                props.onChangeLine(line.key, { description });
                props.onFocusLine(line.key);
              }}
            />
            {props.focusedLine === line.key ? (
              <SuggestionList
                suggestions={props.descriptionSuggestions}
                onPick={(text) => props.onPickSuggestion(line.key, text)}
              />
            ) : null}
            <NativeInput
              label={COMPOSE_COPY.quantity}
              keyboardType="decimal-pad"
              value={line.quantity}
              onChangeText={(quantity) => props.onChangeLine(line.key, { quantity })}
            />
            {hasBadQuantity(line) ? (
              <ThemedText style={{ color: tokens.statusError }}>
                {DRAFT_ERRORS.badQuantity}
              </ThemedText>
            ) : null}
            <NativeInput
              label={COMPOSE_COPY.price(currency)}
              keyboardType="decimal-pad"
              value={line.unitPrice}
              onChangeText={(typed) => {
                const unitPrice = typedPrice(typed, line.unitPrice);
                if (unitPrice !== null) props.onChangeLine(line.key, { unitPrice });
              }}
            />
            {hasBadPrice(line) ? (
              <ThemedText style={{ color: tokens.statusError }}>{DRAFT_ERRORS.badPrice}</ThemedText>
            ) : null}
            <NativeInput
              label={COMPOSE_COPY.taxRate}
              keyboardType="decimal-pad"
              value={line.taxRate}
              onChangeText={(taxRate) => props.onChangeLine(line.key, { taxRate })}
            />
            <ThemedText style={{ color: tokens.labelSecondary }}>
              {COMPOSE_COPY.lineTotal(draftLineTotal(line), currency)}
            </ThemedText>
            {lines.length > 1 ? (
              <NativeButton
                variant="ghost"
                label={COMPOSE_COPY.remove}
                accessibilityLabel={`${COMPOSE_COPY.remove} ${COMPOSE_COPY.item(index + 1)}`}
                onPress={() => props.onRemoveLine(line.key)}
              />
            ) : null}
          </View>
        ))}
        <NativeButton
          variant="ghost"
          fullWidth
          label={COMPOSE_COPY.addItem}
          onPress={props.onAddLine}
        />
        {props.catalogItems.length > 0 ? (
          <View style={{ gap: tokens.space2 }}>
            <Pressable accessibilityRole="button" onPress={props.onOpenSavedItems}>
              <ThemedText style={{ fontWeight: "600" }}>{COMPOSE_COPY.savedItems}</ThemedText>
            </Pressable>
            <View style={{ flexDirection: "row", flexWrap: "wrap", gap: tokens.space2 }}>
              {props.catalogItems.slice(0, MAX_SAVED_ITEM_CHIPS).map((item) => (
                <Chip
                  key={item.id}
                  label={item.description}
                  onPress={() => props.onCatalogItem(item)}
                />
              ))}
            </View>
          </View>
        ) : null}
      </View>
    </NativeFormSection>
  );
}
