// The composer's overlays: one bottom sheet for the template, clone and
// saved-items lists, and the centred dialog that names a new template.
import type { ReactNode } from "react";
import { ScrollView } from "react-native";

import type { InvoiceCatalogItem, InvoiceRecord, InvoiceTemplate } from "@/domain/records/invoices";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { Dialog, Sheet } from "@/shell/ui-kit/sheet";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";

import { COMPOSE_COPY } from "./invoice-compose-copy";

const SHEET_HEIGHT_SHARE = 0.7;
const DIALOG_MAX_WIDTH = 420;

function ListSheet({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const tokens = useTokens();
  return (
    <Sheet
      animationType="fade"
      onClose={onClose}
      label={title}
      dismissLabel={COMPOSE_COPY.close}
      dismissHiddenFromScreenReaders
      maxHeightShare={SHEET_HEIGHT_SHARE}
      panelStyle={{ padding: tokens.spacingScreen, gap: tokens.space3 }}
    >
      <ThemedText accessibilityRole="header" style={{ fontWeight: "600" }}>
        {title}
      </ThemedText>
      <ScrollView>{children}</ScrollView>
      <NativeButton variant="ghost" fullWidth label={COMPOSE_COPY.close} onPress={onClose} />
    </Sheet>
  );
}

export type OpenSheet = "template" | "clone" | "catalog";

export type ComposeSheetProps = {
  sheet: OpenSheet;
  templates: readonly InvoiceTemplate[];
  catalogItems: readonly InvoiceCatalogItem[];
  cloneList: readonly InvoiceRecord[] | undefined;
  onClose: () => void;
  onTemplate: (template: InvoiceTemplate) => void;
  onCatalogItem: (item: InvoiceCatalogItem) => void;
  onClone: (id: string) => void;
};

function savedItemSubtitle(item: InvoiceCatalogItem): string {
  return item.taxRate ? `${item.unitPrice} · tax ${item.taxRate}%` : item.unitPrice;
}

export function ComposeSheet(props: ComposeSheetProps) {
  const tokens = useTokens();
  if (props.sheet === "template") {
    return (
      <ListSheet title={COMPOSE_COPY.templatesTitle} onClose={props.onClose}>
        {props.templates.length === 0 ? (
          <ThemedText style={{ color: tokens.labelSecondary }}>
            {COMPOSE_COPY.noTemplates}
          </ThemedText>
        ) : (
          props.templates.map((template, index) => (
            <NativeListRow
              key={template.id}
              title={template.name}
              isLast={index === props.templates.length - 1}
              onPress={() => props.onTemplate(template)}
            />
          ))
        )}
      </ListSheet>
    );
  }
  if (props.sheet === "clone") {
    const invoices = props.cloneList ?? [];
    return (
      <ListSheet title={COMPOSE_COPY.cloneTitle} onClose={props.onClose}>
        {invoices.map((invoice, index) => (
          <NativeListRow
            key={invoice.id}
            title={invoice.invoiceNumber ?? COMPOSE_COPY.invoice}
            subtitle={invoice.clientName}
            isLast={index === invoices.length - 1}
            onPress={() => props.onClone(invoice.id)}
          />
        ))}
      </ListSheet>
    );
  }
  return (
    <ListSheet title={COMPOSE_COPY.savedItemsTitle} onClose={props.onClose}>
      {props.catalogItems.map((item, index) => (
        <NativeListRow
          key={item.id}
          title={item.description}
          subtitle={savedItemSubtitle(item)}
          isLast={index === props.catalogItems.length - 1}
          onPress={() => props.onCatalogItem(item)}
        />
      ))}
    </ListSheet>
  );
}

export function TemplateNameDialog({
  name,
  saving,
  onChangeName,
  onSave,
  onClose,
}: {
  name: string;
  saving: boolean;
  onChangeName: (name: string) => void;
  onSave: () => Promise<void>;
  onClose: () => void;
}) {
  const tokens = useTokens();
  return (
    <Dialog
      onClose={onClose}
      label={COMPOSE_COPY.templateDialogTitle}
      dismissLabel={COMPOSE_COPY.close}
      dismissHiddenFromScreenReaders
      panelStyle={{ maxWidth: DIALOG_MAX_WIDTH, padding: tokens.cardPadding, gap: tokens.space3 }}
    >
      <ThemedText accessibilityRole="header" style={{ fontWeight: "600" }}>
        {COMPOSE_COPY.templateDialogTitle}
      </ThemedText>
      <NativeInput label={COMPOSE_COPY.templateName} value={name} onChangeText={onChangeName} />
      <NativeButton
        fullWidth
        label={COMPOSE_COPY.save}
        loading={saving}
        loadingLabel={COMPOSE_COPY.saving}
        disabled={name.trim() === ""}
        onPress={onSave}
      />
      <NativeButton variant="ghost" fullWidth label={COMPOSE_COPY.cancel} onPress={onClose} />
    </Dialog>
  );
}
