// Five steps that set up a business on Zolva: welcome, kind, products,
// names, review; going back keeps what was typed.
import { useRouter } from "expo-router";
import { useState } from "react";

import type { OrgCreateBody } from "@/api/schemas/organisations";
import { getUserFacingError } from "@/api/user-facing-error";
import { BUSINESS_ONBOARDING_COPY as COPY } from "@/domain/business";
import { useCreateOrganization } from "@/money/organizations";
import { getSystemAlert } from "@/platform/system-alert";
import { useTokens } from "@/shell/design-tokens-provider";
import { ScreenErrorBoundary } from "@/shell/screen-error-boundary";
import { ThemedText } from "@/shell/themed-text";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";

import {
  BasicsStep,
  EMPTY_ONBOARDING_FORM,
  FeaturesStep,
  ONBOARDING_STEPS,
  ProgressDots,
  ReviewStep,
  TypeStep,
  type OnboardingForm,
  type OnboardingStep,
} from "./business-onboarding-steps";
import { BUSINESS_HUB_COPY } from "./business-rules";

const YOU_HREF = "/(main)/(tabs)/you";

/** The create body: names trimmed, an empty legal name left out. */
export function organizationCreateBody(form: OnboardingForm): OrgCreateBody {
  const legalName = form.legalName.trim();
  return {
    name: form.name.trim(),
    ...(legalName === "" ? {} : { legalName }),
    accountType: "business",
    businessType: form.businessType,
    featuresNeeded: [...form.featuresNeeded],
    onboardingCompleted: true,
  };
}

export function BusinessOnboardingScreenContent() {
  const tokens = useTokens();
  const router = useRouter();
  const create = useCreateOrganization();
  const [step, setStep] = useState<OnboardingStep>("welcome");
  const [form, setForm] = useState<OnboardingForm>(EMPTY_ONBOARDING_FORM);
  const at = ONBOARDING_STEPS.indexOf(step);
  const next = () => setStep(ONBOARDING_STEPS[Math.min(at + 1, ONBOARDING_STEPS.length - 1)]);

  const back = () => {
    if (at > 0) setStep(ONBOARDING_STEPS[at - 1]);
    else if (router.canGoBack()) router.back();
    else router.replace(YOU_HREF);
  };

  const submit = async () => {
    if (create.isPending) return;
    try {
      await create.mutateAsync(organizationCreateBody(form));
      router.push("/(main)/business");
    } catch (error) {
      void getSystemAlert().show({
        title: BUSINESS_HUB_COPY.errorTitle,
        message: getUserFacingError(error, "general") ?? BUSINESS_HUB_COPY.createFallback,
        buttons: [{ label: BUSINESS_HUB_COPY.ok }],
      });
    }
  };

  let content;
  let action;
  switch (step) {
    case "welcome":
      content = <ThemedText style={{ fontSize: tokens.typeBody }}>{COPY.welcomeBody}</ThemedText>;
      action = <NativeButton fullWidth label="Get started" onPress={next} />;
      break;
    case "type":
      content = (
        <TypeStep form={form} onChoose={(businessType) => setForm({ ...form, businessType })} />
      );
      action = <NativeButton fullWidth label="Continue" onPress={next} />;
      break;
    case "features":
      content = (
        <FeaturesStep
          form={form}
          onToggle={(feature) =>
            setForm({
              ...form,
              featuresNeeded: form.featuresNeeded.includes(feature)
                ? form.featuresNeeded.filter((one) => one !== feature)
                : [...form.featuresNeeded, feature],
            })
          }
        />
      );
      action = <NativeButton fullWidth label="Continue" onPress={next} />;
      break;
    case "basics":
      content = (
        <BasicsStep form={form} onChange={(field, value) => setForm({ ...form, [field]: value })} />
      );
      action = (
        <NativeButton
          fullWidth
          label="Continue"
          disabled={form.name.trim() === ""}
          onPress={next}
        />
      );
      break;
    case "review":
      content = <ReviewStep form={form} />;
      action = (
        <NativeButton
          fullWidth
          label="Create Business"
          loading={create.isPending}
          loadingLabel="Creating..."
          onPress={() => submit()}
        />
      );
      break;
  }

  return (
    <ScreenFrame title={COPY.welcomeTitle} onBack={back}>
      <KeyboardScreen
        step={step}
        contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space6 }}
      >
        <ProgressDots step={step} />
        {content}
        {action}
      </KeyboardScreen>
    </ScreenFrame>
  );
}

export function BusinessOnboardingScreen() {
  return (
    <ScreenErrorBoundary title={COPY.welcomeTitle}>
      <BusinessOnboardingScreenContent />
    </ScreenErrorBoundary>
  );
}
