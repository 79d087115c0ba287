// The form that creates or edits an offering: photo, title, description,
// price in the user's currency (held in USD), type and category with their
// escrow templates, the terms, tags, the profile preview and the agreement.
import { useRouter } from "expo-router";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Image, Pressable, View } from "react-native";

import type { OfferingCategory, OfferingType } from "@/api/schemas/offerings";
import { OFFERINGS_TERMS_URL } from "@/domain/escrow-copy";
import { getFxRate } from "@/domain/fx";
import { getImagePicker } from "@/platform/image-picker";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { openOutside } from "@/shell/ui-kit/external-link";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeAmountInputWithCurrency } from "@/shell/ui-kit/native-amount-input-with-currency";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeSegmentedControl } from "@/shell/ui-kit/native-segmented-control";
import { SectionLabel } from "@/shell/ui-kit/section-label";
import { selectionProps } from "@/shell/ui-kit/selection-state";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";
import { useFxRates } from "@/shell/use-fx-rates";
import { useMe } from "@/shell/use-profile";

import { CategoryChips } from "@/escrow/new-escrow-steps";
import { OfferingCard } from "./offering-card";
import { OfferingIdCard } from "./offering-sections";
import {
  initialOfferingForm,
  OFFERING_TYPES,
  offeringFormFromRecord,
  offeringFormProblem,
  offeringFormReady,
  offeringSaveBody,
  PHOTO_ACCESS_REQUIRED,
  withTemplate,
  type OfferingForm,
} from "./offering-compose-rules";
import { OfferingEscrowTermsEditor } from "./offering-escrow-terms-editor";
import {
  OFFERING_LOAD_FAILED,
  OfferingSaveError,
  useOffering,
  useSaveOffering,
} from "./offering-queries";
import { offeringCategoryLabel, offeringsCopy, offeringTypeLabel } from "./offerings";

export const OFFERINGS_HUB_PATH = "/(main)/offerings";
const PHOTO_QUALITY = 0.85;

export interface OfferingComposeProps {
  /** "" or absent: a new offering. */
  offeringId?: string;
  afterPrimaryCta?: ReactNode;
}

export function OfferingCompose({ offeringId = "", afterPrimaryCta }: OfferingComposeProps) {
  const tokens = useTokens();
  const router = useRouter();
  const me = useMe().data;
  const currency = (me?.profile?.currency || "USD").toUpperCase();
  const locale = me?.profile?.locale || "en-US";
  const ratesNeeded = currency !== "USD";
  const rates = useFxRates(ratesNeeded);
  const ratesPending =
    ratesNeeded && (rates.isPending || getFxRate(currency, rates.data?.rates) === null);

  // An offering this form created keeps being edited here, even when its photo failed.
  const [createdId, setCreatedId] = useState("");
  const editingId = offeringId !== "" ? offeringId : createdId;
  const loaded = useOffering(offeringId);
  const [form, setForm] = useState<OfferingForm>(initialOfferingForm);
  const [termsOpen, setTermsOpen] = useState(false);
  const [moreOpen, setMoreOpen] = useState(false);
  const [choosingCategory, setChoosingCategory] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const save = useSaveOffering();

  // Filled once from the stored offering; a later answer never overwrites the seller's edits.
  const filled = useRef(false);
  const record = loaded.data?.offering;
  useEffect(() => {
    if (record && !filled.current) {
      filled.current = true;
      setForm(offeringFormFromRecord(record));
    }
  }, [record]);

  const change = (next: Partial<OfferingForm>) => setForm((held) => ({ ...held, ...next }));
  const applyTypeTemplate = (type: OfferingType) => setForm((held) => withTemplate(held, { type }));
  const applyCategoryTemplate = (category: OfferingCategory) =>
    setForm((held) => withTemplate(held, { category }));

  if (offeringId !== "" && !record) {
    return (
      <View style={{ padding: tokens.spacingScreen }}>
        {loaded.isError ? (
          <LoadFailure
            message={OFFERING_LOAD_FAILED}
            onRetry={() => void loaded.refetch()}
            retrying={loaded.isFetching}
          />
        ) : (
          <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
            Loading…
          </ThemedText>
        )}
      </View>
    );
  }

  const pickImage = async () => {
    const picker = getImagePicker();
    const permission = await picker.requestPermission("library");
    if (!permission.granted) {
      setError(PHOTO_ACCESS_REQUIRED);
      return;
    }
    const picked = await picker.pick({ source: "library", quality: PHOTO_QUALITY });
    if (!picked || !picked.uri) return;
    change({
      photo: {
        uri: picked.uri,
        type: picked.mimeType || "image/jpeg",
        name: picked.fileName || `offering-${Date.now()}.jpg`,
      },
      previewUrl: picked.uri,
    });
    setError(null);
  };

  const onSave = () => {
    if (save.isPending) return;
    const problem = offeringFormProblem(form);
    setError(problem);
    if (problem !== null) return;
    return save
      .mutateAsync({ offeringId: editingId, body: offeringSaveBody(form), photo: form.photo })
      .then(
        () => router.replace(OFFERINGS_HUB_PATH),
        (failure: unknown) => {
          if (failure instanceof OfferingSaveError && offeringId === "") {
            setCreatedId(failure.savedId);
          }
          setError(failure instanceof Error ? failure.message : offeringsCopy.errorSaveFailed);
        },
      );
  };

  const username = me?.profile?.username;
  const shareTarget =
    record?.code && username ? { id: record.id, code: record.code, username } : null;
  const editing = editingId !== "";

  return (
    <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen }}>
      {shareTarget ? (
        <View style={{ marginBottom: tokens.space4 }}>
          <SectionLabel>Details</SectionLabel>
          <OfferingIdCard target={shareTarget} />
        </View>
      ) : null}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={offeringsCopy.imageAdd}
        onPress={() => void pickImage()}
        style={{
          aspectRatio: 16 / 9,
          width: "100%",
          borderWidth: 1,
          borderStyle: "dashed",
          borderColor: tokens.borderInput,
          borderRadius: tokens.radiusCard,
          overflow: "hidden",
          alignItems: "center",
          justifyContent: "center",
          marginBottom: tokens.space4,
        }}
      >
        {form.previewUrl ? (
          <Image
            source={{ uri: form.previewUrl }}
            accessibilityIgnoresInvertColors
            style={{ width: "100%", height: "100%" }}
          />
        ) : (
          <ThemedText style={{ color: tokens.labelSecondary }}>{offeringsCopy.imageAdd}</ThemedText>
        )}
      </Pressable>

      <View style={{ marginBottom: tokens.space4 }}>
        <NativeInput
          label={offeringsCopy.titleLabel}
          placeholder={offeringsCopy.titlePlaceholder}
          value={form.title}
          onChangeText={(title) => change({ title })}
        />
      </View>
      <View style={{ marginBottom: tokens.space4 }}>
        <NativeInput
          label={offeringsCopy.descriptionLabel}
          placeholder={offeringsCopy.descriptionPlaceholder}
          multiline
          value={form.description}
          onChangeText={(description) => change({ description })}
        />
      </View>

      <View style={{ marginBottom: tokens.space4 }}>
        <SectionLabel>{offeringsCopy.priceLabel}</SectionLabel>
        <NativeCard>
          <NativeAmountInputWithCurrency
            value={form.price}
            onChange={(price) => change({ price })}
            currency={currency}
            locale={locale}
          />
          {ratesPending ? (
            <ThemedText
              style={{
                fontSize: tokens.typeCaption,
                color: tokens.labelSecondary,
                marginTop: tokens.space2,
              }}
            >
              {rates.isPending
                ? offeringsCopy.priceRatesLoading
                : offeringsCopy.priceRatesUnavailable}
            </ThemedText>
          ) : null}
        </NativeCard>
      </View>

      <View style={{ marginBottom: tokens.space4 }}>
        <SectionLabel>{offeringsCopy.typeLabel}</SectionLabel>
        <NativeCard>
          <NativeSegmentedControl
            accessibilityLabel={offeringsCopy.typeLabel}
            value={form.type}
            options={OFFERING_TYPES.map((type) => ({
              value: type,
              label: offeringTypeLabel(type),
            }))}
            onChange={(value) => {
              const type = OFFERING_TYPES.find((one) => one === value);
              if (type) applyTypeTemplate(type);
            }}
          />
        </NativeCard>
      </View>

      <NativeCard style={{ marginBottom: tokens.space4 }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${offeringsCopy.categoryLabel}: ${offeringCategoryLabel(form.category)}`}
          accessibilityState={{ expanded: choosingCategory }}
          onPress={() => setChoosingCategory((was) => !was)}
          style={{ flexDirection: "row", justifyContent: "space-between" }}
        >
          <ThemedText style={{ fontWeight: "600" }}>{offeringsCopy.categoryLabel}</ThemedText>
          <ThemedText>{offeringCategoryLabel(form.category)}</ThemedText>
        </Pressable>
        {choosingCategory ? (
          <CategoryChips
            value={form.category}
            onChoose={(category) => {
              applyCategoryTemplate(category);
              setChoosingCategory(false);
            }}
          />
        ) : null}
      </NativeCard>

      <OfferingEscrowTermsEditor
        value={form.terms}
        onChange={(terms) => change({ terms })}
        protectionOpen={termsOpen}
        onProtectionOpenChange={setTermsOpen}
      />

      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: moreOpen }}
        onPress={() => setMoreOpen((was) => !was)}
        style={{ marginBottom: tokens.space4 }}
      >
        <ThemedText style={{ fontWeight: "600" }}>{offeringsCopy.moreLabel}</ThemedText>
      </Pressable>
      {moreOpen ? (
        <NativeCard style={{ marginBottom: tokens.space4 }}>
          <NativeInput
            label={offeringsCopy.tagsLabel}
            placeholder={offeringsCopy.tagsPlaceholder}
            autoCapitalize="none"
            value={form.tagsText}
            onChangeText={(tagsText) => change({ tagsText })}
          />
        </NativeCard>
      ) : null}

      <View style={{ marginBottom: tokens.space4 }}>
        <SectionLabel>{offeringsCopy.previewLabel}</SectionLabel>
        <NativeCard>
          <OfferingCard
            size="full"
            offering={{
              title: form.title.trim() || offeringsCopy.titlePlaceholder,
              price: form.price || "0",
              type: form.type,
              imageUrl: form.previewUrl,
              description: form.description.trim() || null,
            }}
          />
        </NativeCard>
      </View>

      <AgreementRow agreed={form.agreed} onToggle={() => change({ agreed: !form.agreed })} />

      <ErrorText text={error} style={{ marginBottom: tokens.space3 }} />
      <NativeButton
        label={editing ? offeringsCopy.saveCta : offeringsCopy.addOfferingCta}
        loading={save.isPending}
        loadingLabel="Saving…"
        disabled={!offeringFormReady(form) || ratesPending || save.isPending}
        onPress={onSave}
        fullWidth
      />
      {afterPrimaryCta ? (
        <View style={{ marginTop: tokens.space4, alignItems: "center" }}>{afterPrimaryCta}</View>
      ) : null}
    </KeyboardScreen>
  );
}

function AgreementRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  const tokens = useTokens();
  return (
    <View style={{ flexDirection: "row", gap: tokens.space3, marginBottom: tokens.space4 }}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={offeringsCopy.agreeTermsLabel}
        {...selectionProps("checkbox", agreed)}
        onPress={onToggle}
        hitSlop={tokens.hitSlop}
        style={{
          width: 24,
          height: 24,
          borderRadius: 4,
          borderWidth: 1.5,
          borderColor: agreed ? tokens.buttonPrimaryBg : tokens.borderInput,
          backgroundColor: agreed ? tokens.buttonPrimaryBg : "transparent",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {agreed ? (
          <ThemedText style={{ color: tokens.buttonPrimaryFg, fontWeight: "700" }}>✓</ThemedText>
        ) : null}
      </Pressable>
      <ThemedText style={{ flex: 1, fontSize: tokens.typeCaption }} onPress={onToggle}>
        {offeringsCopy.agreeTermsLabel}{" "}
        <ThemedText
          accessibilityRole="link"
          onPress={() => openOutside(OFFERINGS_TERMS_URL)}
          style={{
            fontSize: tokens.typeCaption,
            textDecorationLine: "underline",
            fontWeight: "600",
          }}
        >
          {offeringsCopy.agreeTermsLink}
        </ThemedText>
        .
      </ThemedText>
    </View>
  );
}
