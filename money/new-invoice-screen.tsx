// The invoice composer: intro, edit and review on one screen, the draft saved
// on its own while the user edits (created once, then updated) and a last
// time by "Save draft", which replaces the composer with the invoice's detail.
import { Stack, useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { View } from "react-native";

import type {
  InvoiceCatalogItem,
  InvoiceCustomer,
  InvoiceTemplate,
} from "@/domain/records/invoices";
import { invoiceEducation } from "@/domain/product-explainers";
import { useTokens } from "@/shell/design-tokens-provider";
import { InfoButton } from "@/shell/ui-kit/info-button";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { useMe } from "@/shell/use-profile";

import { createInvoiceAutosave, type AutosaveStatus } from "./invoice-autosave";
import {
  useCloneInvoice,
  useCreateInvoiceTemplate,
  useInvoiceCloneList,
  useInvoiceComposeMeta,
  useInvoiceDraftSaver,
  useInvoiceSuggestions,
  useRefreshComposeMeta,
} from "./invoice-compose";
import { COMPOSE_COPY, mergeSuggestions } from "./invoice-compose-copy";
import { ComposeForm } from "./invoice-compose-form";
import { ComposeSheet, TemplateNameDialog, type OpenSheet } from "./invoice-compose-sheets";
import { ComposeIntro, ComposeReview } from "./invoice-compose-steps";
import { failureText, INVOICES_PATH, invoiceDetailPath } from "./invoice-copy";
import {
  applyCatalogItem,
  applyTemplate,
  buildBodyFrom,
  buildTemplatePayload,
  changeDraft,
  draftProblem,
  draftTotals,
  newDraft,
  newLine,
  pickCustomer,
  prefillIssuer,
  suggestedNumber,
  todayIso,
  type InvoiceDraft,
  type InvoiceDraftLine,
} from "./invoice-draft";
import { useOrganizations } from "./organizations";

type Step = "intro" | "edit" | "review";

const TITLES: Record<Step, { nav: string; header: string }> = {
  intro: { nav: COMPOSE_COPY.introTitle, header: COMPOSE_COPY.introTitle },
  edit: { nav: COMPOSE_COPY.editTitle, header: COMPOSE_COPY.editTitle },
  review: { nav: COMPOSE_COPY.reviewNavTitle, header: COMPOSE_COPY.reviewTitle },
};

const EMPTY: readonly never[] = [];

export function NewInvoiceScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const profile = useMe().data?.profile;
  const profileCurrency = profile?.currency || "USD";
  const profileName = profile?.displayName || profile?.username || "";

  const [step, setStep] = useState<Step>("intro");
  const [draft, setDraft] = useState<InvoiceDraft>(() => newDraft(profileCurrency, todayIso()));
  const [errorText, setErrorText] = useState<string | null>(null);
  const [savedId, setSavedId] = useState<string | null>(null);
  const [status, setStatus] = useState<AutosaveStatus>("");
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const [templateName, setTemplateName] = useState<string | null>(null);
  const [templateSaving, setTemplateSaving] = useState(false);
  const [focusedLine, setFocusedLine] = useState<string | null>(null);
  const [customerShown, setCustomerShown] = useState(false);
  const [saving, setSaving] = useState(false);
  const [numberFocused, setNumberFocused] = useState(false);

  const organizations = useOrganizations();
  const meta = useInvoiceComposeMeta(step !== "intro").data;
  // The recents as first read: a save adds the draft's own customer, and a list
  // growing above the customer fields would move the field being typed.
  const [recents, setRecents] = useState<readonly InvoiceCustomer[] | null>(null);
  if (recents === null && meta !== undefined) setRecents(meta.customers);
  const cloneList = useInvoiceCloneList(sheet === "clone").data?.invoices;
  const focused = draft.lines.find((line) => line.key === focusedLine) ?? null;
  const descriptionResults = useInvoiceSuggestions(
    "description",
    focused?.description ?? "",
    step === "edit" && focused !== null,
  ).data?.suggestions;
  const noteResults = useInvoiceSuggestions(
    "note",
    draft.note,
    step === "edit" && draft.includeNote,
  ).data?.suggestions;
  const refreshMeta = useRefreshComposeMeta();
  const cloneInvoice = useCloneInvoice();
  const createTemplate = useCreateInvoiceTemplate();
  const saver = useInvoiceDraftSaver(setSavedId);
  const [autosave] = useState(() =>
    createInvoiceAutosave({
      initial: draft,
      save: (snapshot: InvoiceDraft) =>
        saver.ensureSaved((saved) => buildBodyFrom(snapshot, { saved })),
      onStatus: setStatus,
      onSaved: refreshMeta,
    }),
  );
  useEffect(() => () => autosave.dispose(), [autosave]);
  // Kept before the watched change is told, so a save reads this very draft.
  useEffect(() => autosave.keep(draft), [autosave, draft]);

  const change = (next: Partial<InvoiceDraft>) => setDraft((current) => changeDraft(current, next));
  const valid = draftProblem(draft) === null;
  const totals = draftTotals(draft);

  useEffect(() => {
    autosave.changed({ step, valid });
    // The watched fields: addresses, the preset alone, sheets and focus start no save.
  }, [
    autosave,
    step,
    valid,
    draft.invoiceNumber,
    draft.currency,
    draft.clientName,
    draft.clientEmail,
    draft.lines,
    draft.issueDate,
    draft.dueDate,
    draft.issuerName,
    draft.issuerTaxId,
    draft.includeNote,
    draft.note,
  ]);

  const nextNumber = meta?.nextInvoiceNumber;
  useEffect(() => {
    // The number is the user's while they type it: an emptied one refills once they leave it.
    if (numberFocused) return;
    const number = suggestedNumber(draft.invoiceNumber, nextNumber, savedId !== null);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (number !== null) setDraft((current) => ({ ...current, invoiceNumber: number }));
  }, [nextNumber, draft.invoiceNumber, savedId, numberFocused]);

  const organization = organizations.data?.organizations[0];
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setDraft((current) => {
      const prefill = prefillIssuer(current, organization, profileName);
      return Object.keys(prefill).length > 0 ? { ...current, ...prefill } : current;
    });
  }, [organization, profileName]);

  // The profile's currency wins over a typed one, as the profile is the account's.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setDraft((current) => ({ ...current, currency: profileCurrency }));
  }, [profileCurrency]);

  const changeLine = (key: string, lineChange: Partial<InvoiceDraftLine>) =>
    setDraft((current) => ({
      ...current,
      lines: current.lines.map((line) => (line.key === key ? { ...line, ...lineChange } : line)),
    }));

  const catalogItems = meta?.catalogItems ?? EMPTY;
  const needle = (focused?.description ?? "").toLowerCase();
  const descriptionSuggestions = mergeSuggestions(
    catalogItems
      .filter((item) => item.description.toLowerCase().includes(needle))
      .map((item) => item.description),
    descriptionResults ?? EMPTY,
  );

  const onPickSuggestion = (key: string, text: string) => {
    const item = catalogItems.find((one) => one.description.toLowerCase() === text.toLowerCase());
    if (item) setDraft((current) => applyCatalogItem(current, item, key));
    else changeLine(key, { description: text });
    setFocusedLine(null);
  };

  const onCatalogItem = (item: InvoiceCatalogItem) => {
    setDraft((current) => applyCatalogItem(current, item));
    setSheet(null);
  };

  const onTemplate = (template: InvoiceTemplate) => {
    const applied = applyTemplate(draft, template);
    setDraft(applied.draft);
    if (applied.showCustomer) setCustomerShown(true);
    setSheet(null);
    autosave.skipNext();
  };

  const onPickCustomer = (customer: InvoiceCustomer) => {
    setDraft((current) => pickCustomer(current, customer));
    setCustomerShown(true);
  };

  const onClone = async (id: string) => {
    try {
      const copy = await cloneInvoice(id);
      setSheet(null);
      router.replace(invoiceDetailPath(copy.id));
    } catch (error) {
      setErrorText(failureText(error, COMPOSE_COPY.cloneFailed));
    }
  };

  const onSaveTemplate = async () => {
    if (templateName === null) return;
    setTemplateSaving(true);
    try {
      await createTemplate(templateName.trim(), buildTemplatePayload(draft));
      setTemplateName(null);
    } catch (error) {
      setErrorText(failureText(error, COMPOSE_COPY.templateFailed));
    } finally {
      setTemplateSaving(false);
    }
  };

  const onSaveDraft = async () => {
    setErrorText(null);
    setSaving(true);
    try {
      const id = await saver.ensureSaved((saved) => buildBodyFrom(draft, { saved }));
      refreshMeta();
      router.replace(invoiceDetailPath(id));
    } catch (error) {
      setErrorText(failureText(error, COMPOSE_COPY.saveFailed));
      setSaving(false);
    }
  };

  let body;
  if (step === "intro") {
    body = <ComposeIntro onContinue={() => setStep("edit")} />;
  } else if (step === "review") {
    body = (
      <ComposeReview
        draft={draft}
        amount={totals.amount}
        errorText={errorText}
        saving={saving}
        onSave={onSaveDraft}
        onBack={() => setStep("edit")}
      />
    );
  } else {
    body = (
      <ComposeForm
        draft={draft}
        status={status}
        errorText={errorText}
        customerShown={customerShown}
        customers={recents ?? EMPTY}
        noteSuggestions={mergeSuggestions(meta?.recentNotes ?? EMPTY, noteResults ?? EMPTY)}
        total={totals.amount}
        valid={valid}
        onChange={change}
        onShowCustomer={() => setCustomerShown(true)}
        onPickCustomer={onPickCustomer}
        onFromTemplate={() => setSheet("template")}
        onClonePast={() => setSheet("clone")}
        onSaveTemplate={() => {
          const client = draft.clientName.trim();
          setTemplateName(
            client !== "" ? COMPOSE_COPY.templateNameFor(client) : COMPOSE_COPY.myTemplate,
          );
        }}
        onReview={() => {
          setErrorText(null);
          setStep("review");
        }}
        onNumberFocus={setNumberFocused}
        lines={{
          focusedLine,
          descriptionSuggestions,
          catalogItems,
          onChangeLine: changeLine,
          onFocusLine: setFocusedLine,
          onPickSuggestion,
          onRemoveLine: (key) =>
            setDraft((current) => ({
              ...current,
              lines: current.lines.filter((line) => line.key !== key),
            })),
          onAddLine: () =>
            setDraft((current) => ({ ...current, lines: [...current.lines, newLine()] })),
          onOpenSavedItems: () => setSheet("catalog"),
          onCatalogItem,
        }}
      />
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: tokens.background }}>
      <Stack.Screen options={{ title: TITLES[step].nav }} />
      <ScreenChrome
        title={TITLES[step].header}
        titleAccessory={<InfoButton education={invoiceEducation} />}
        fallbackHref={INVOICES_PATH}
      />
      <KeyboardScreen
        step={step}
        style={{ backgroundColor: tokens.background }}
        contentContainerStyle={{ padding: tokens.spacingScreen, paddingBottom: tokens.space8 }}
      >
        {body}
      </KeyboardScreen>
      {sheet !== null ? (
        <ComposeSheet
          sheet={sheet}
          templates={meta?.templates ?? EMPTY}
          catalogItems={catalogItems}
          cloneList={cloneList}
          onClose={() => setSheet(null)}
          onTemplate={onTemplate}
          onCatalogItem={onCatalogItem}
          onClone={(id) => void onClone(id)}
        />
      ) : null}
      {templateName !== null ? (
        <TemplateNameDialog
          name={templateName}
          saving={templateSaving}
          onChangeName={setTemplateName}
          onSave={onSaveTemplate}
          onClose={() => setTemplateName(null)}
        />
      ) : null}
    </View>
  );
}
