// The five steps of business onboarding, each drawn from the form it is given.
import { View } from "react-native";

import {
  BUSINESS_FEATURE_KEYS,
  BUSINESS_FEATURE_LABELS,
  BUSINESS_ONBOARDING_COPY as COPY,
  BUSINESS_TYPE_LABELS,
  BUSINESS_TYPES,
  type BusinessFeatureKey,
  type BusinessType,
} from "@/domain/business";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";

export const ONBOARDING_STEPS = ["welcome", "type", "features", "basics", "review"] as const;
export type OnboardingStep = (typeof ONBOARDING_STEPS)[number];

export type OnboardingForm = {
  businessType: BusinessType;
  featuresNeeded: BusinessFeatureKey[];
  name: string;
  legalName: string;
};

export const EMPTY_ONBOARDING_FORM: OnboardingForm = Object.freeze({
  businessType: "freelancer",
  featuresNeeded: [],
  name: "",
  legalName: "",
}) as OnboardingForm;

export function ProgressDots({ step }: { step: OnboardingStep }) {
  const tokens = useTokens();
  const at = ONBOARDING_STEPS.indexOf(step);
  const colour = (index: number) => (index <= at ? tokens.verified : tokens.borderSubtle);
  return (
    <View
      accessible
      accessibilityLabel={`Step ${at + 1} of ${ONBOARDING_STEPS.length}`}
      style={{ flexDirection: "row", alignItems: "center", justifyContent: "center" }}
    >
      {ONBOARDING_STEPS.map((one, index) => (
        <View key={one} style={{ flexDirection: "row", alignItems: "center" }}>
          {index > 0 ? (
            <View style={{ width: 24, height: 2, backgroundColor: colour(index) }} />
          ) : null}
          <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: colour(index) }} />
        </View>
      ))}
    </View>
  );
}

function StepHead({ title, body }: { title: string; body: string }) {
  const tokens = useTokens();
  return (
    <View style={{ gap: tokens.space2 }}>
      <ThemedText style={{ fontSize: tokens.typeHeadline, fontWeight: "700" }}>{title}</ThemedText>
      <ThemedText style={{ color: tokens.labelSecondary }}>{body}</ThemedText>
    </View>
  );
}

/** A card holding one choice: filled and outlined in the verified colour when chosen. */
function ChoiceCard({
  label,
  chosen,
  onPress,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  const tokens = useTokens();
  return (
    <NativeCard
      padding={tokens.space2}
      style={{ borderWidth: chosen ? 2 : 0, borderColor: chosen ? tokens.verified : "transparent" }}
    >
      <NativeButton
        fullWidth
        label={label}
        variant={chosen ? "primary" : "ghost"}
        accessibilityState={{ selected: chosen }}
        onPress={onPress}
      />
    </NativeCard>
  );
}

export function TypeStep({
  form,
  onChoose,
}: {
  form: OnboardingForm;
  onChoose: (type: BusinessType) => void;
}) {
  const tokens = useTokens();
  return (
    <View style={{ gap: tokens.space3 }}>
      <StepHead title={COPY.typeTitle} body={COPY.typeBody} />
      {BUSINESS_TYPES.map((type) => (
        <ChoiceCard
          key={type}
          label={BUSINESS_TYPE_LABELS[type]}
          chosen={form.businessType === type}
          onPress={() => onChoose(type)}
        />
      ))}
    </View>
  );
}

export function FeaturesStep({
  form,
  onToggle,
}: {
  form: OnboardingForm;
  onToggle: (feature: BusinessFeatureKey) => void;
}) {
  const tokens = useTokens();
  return (
    <View style={{ gap: tokens.space3 }}>
      <StepHead title={COPY.featuresTitle} body={COPY.featuresBody} />
      {BUSINESS_FEATURE_KEYS.map((feature) => (
        <ChoiceCard
          key={feature}
          label={BUSINESS_FEATURE_LABELS[feature]}
          chosen={form.featuresNeeded.includes(feature)}
          onPress={() => onToggle(feature)}
        />
      ))}
    </View>
  );
}

export function BasicsStep({
  form,
  onChange,
}: {
  form: OnboardingForm;
  onChange: (field: "name" | "legalName", value: string) => void;
}) {
  const tokens = useTokens();
  return (
    <View style={{ gap: tokens.space4 }}>
      <StepHead title={COPY.basicsTitle} body={COPY.basicsBody} />
      <NativeInput
        label="Business name *"
        placeholder="Enter your business name"
        autoCapitalize="words"
        value={form.name}
        onChangeText={(value) => onChange("name", value)}
      />
      <View style={{ gap: tokens.space1 }}>
        <ThemedText style={{ color: tokens.labelSecondary, fontSize: tokens.typeCaption }}>
          Used for verification and legal documents (optional)
        </ThemedText>
        <NativeInput
          label="Legal name"
          placeholder="Enter legal business name"
          autoCapitalize="words"
          value={form.legalName}
          onChangeText={(value) => onChange("legalName", value)}
        />
      </View>
    </View>
  );
}

function ReviewCard({ title, children }: { title: string; children: React.ReactNode }) {
  const tokens = useTokens();
  return (
    <NativeCard style={{ gap: tokens.space1 }}>
      <ThemedText style={{ color: tokens.labelSecondary, fontSize: tokens.typeCaption }}>
        {title}
      </ThemedText>
      {children}
    </NativeCard>
  );
}

export function ReviewStep({ form }: { form: OnboardingForm }) {
  const tokens = useTokens();
  return (
    <View style={{ gap: tokens.space3 }}>
      <StepHead title={COPY.reviewTitle} body={COPY.reviewBody} />
      <ReviewCard title="Business Type">
        <ThemedText>{BUSINESS_TYPE_LABELS[form.businessType]}</ThemedText>
      </ReviewCard>
      <ReviewCard title="Features Needed">
        {form.featuresNeeded.length === 0 ? (
          <ThemedText>None selected</ThemedText>
        ) : (
          form.featuresNeeded.map((feature) => (
            <ThemedText key={feature}>{`• ${BUSINESS_FEATURE_LABELS[feature]}`}</ThemedText>
          ))
        )}
      </ReviewCard>
      <ReviewCard title="Business Name">
        <ThemedText>{form.name}</ThemedText>
      </ReviewCard>
      {form.legalName !== "" ? (
        <ReviewCard title="Legal Name">
          <ThemedText>{form.legalName}</ThemedText>
        </ReviewCard>
      ) : null}
    </View>
  );
}
