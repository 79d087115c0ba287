// The content of each step of the setup wizard.
import { View } from "react-native";

import { getCountryByCode, searchCountries } from "@/domain/countries";
import { searchCurrencies } from "@/domain/currencies";
import { getCurrencySymbol } from "@/domain/money-format";
import { PROFILE_TYPE_LABELS } from "@/domain/profile-meta";

import { useTokens } from "../design-tokens-provider";
import { ZOLVA_OTP_LENGTH } from "../pin-rules";
import { ThemedText } from "../themed-text";
import { NativeButton } from "../ui-kit/native-button";
import { NativePhoneInput } from "../ui-kit/native-phone-input";
import { NativePinSheet } from "../ui-kit/native-pin-sheet";
import { NativeInput } from "../ui-kit/themed-text-input";
import { AVAILABILITY_LABELS, SETUP_COPY } from "./setup-copy";
import { StepActions, StepChoiceList, StepTitle } from "./setup-step-parts";
import type { SetupWizard } from "./use-setup-wizard";

type StepProps = { wizard: SetupWizard };

export function ProfileTypeStep({ wizard }: StepProps) {
  const tokens = useTokens();
  return (
    <View style={{ gap: tokens.space4 }}>
      <StepTitle title={SETUP_COPY.profileTypeTitle} hint={SETUP_COPY.profileTypeHint} />
      {(["individual", "business"] as const).map((type) => (
        <NativeButton
          key={type}
          label={PROFILE_TYPE_LABELS[type]}
          variant={wizard.profileType === type ? "primary" : "ghost"}
          fullWidth
          onPress={() => wizard.selectProfileType(type)}
        />
      ))}
    </View>
  );
}

export function CountryStep({ wizard }: StepProps) {
  const tokens = useTokens();
  const rows = searchCountries(wizard.countrySearch).map((country) => ({
    key: country.code,
    label: country.name,
    chosen: false,
    onPress: () => wizard.selectCountry(country.code),
  }));
  return (
    <View style={{ gap: tokens.space4 }}>
      <StepTitle title={SETUP_COPY.countryTitle} />
      <NativeInput
        accessibilityLabel={SETUP_COPY.countrySearch}
        placeholder={SETUP_COPY.countrySearch}
        value={wizard.countrySearch}
        onChangeText={wizard.setCountrySearch}
      />
      <StepChoiceList rows={rows} />
      <StepActions onBack={wizard.backStep} />
    </View>
  );
}

export function CurrencyStep({ wizard }: StepProps) {
  const tokens = useTokens();
  const countryDefault = getCountryByCode(wizard.countryCode)?.defaultCurrency;
  const found = searchCurrencies(wizard.currencySearch, wizard.locale);
  // The country's own currency leads the list when the search finds it.
  const ordered = [
    ...found.filter((row) => row.code === countryDefault),
    ...found.filter((row) => row.code !== countryDefault),
  ];
  const rows = ordered.map((row) => ({
    key: row.code,
    label: `${getCurrencySymbol(row.code, wizard.locale)} ${row.name} (${row.code})`,
    chosen: row.code === wizard.currency,
    onPress: () => wizard.setCurrency(row.code),
  }));
  return (
    <View style={{ gap: tokens.space4 }}>
      <StepTitle title={SETUP_COPY.currencyTitle} />
      <NativeInput
        accessibilityLabel={SETUP_COPY.currencySearch}
        placeholder={SETUP_COPY.currencySearch}
        value={wizard.currencySearch}
        onChangeText={wizard.setCurrencySearch}
      />
      <StepChoiceList rows={rows} />
      <StepActions
        onBack={wizard.backStep}
        forward={<NativeButton label={SETUP_COPY.continue} fullWidth onPress={wizard.nextStep} />}
      />
    </View>
  );
}

export function DisplayNameStep({ wizard }: StepProps) {
  const tokens = useTokens();
  return (
    <View style={{ gap: tokens.space4 }}>
      <StepTitle title={SETUP_COPY.displayNameTitle} />
      <NativeInput
        accessibilityLabel={SETUP_COPY.displayNameTitle}
        placeholder={SETUP_COPY.displayNamePlaceholder}
        value={wizard.displayName}
        onChangeText={wizard.setDisplayName}
        autoCapitalize="words"
      />
      <StepActions
        onBack={wizard.backStep}
        forward={<NativeButton label={SETUP_COPY.continue} fullWidth onPress={wizard.nextStep} />}
      />
    </View>
  );
}

export function PhoneStep({ wizard }: StepProps) {
  const tokens = useTokens();
  return (
    <View style={{ gap: tokens.space4 }}>
      <StepTitle title={SETUP_COPY.phoneTitle} hint={SETUP_COPY.phoneHint} />
      <NativePhoneInput
        value={wizard.phone}
        onChange={wizard.setPhone}
        countryCode={wizard.countryCode === "" ? null : wizard.countryCode}
      />
      {wizard.provenPhone ? (
        <ThemedText style={{ color: tokens.statusSuccess }}>{SETUP_COPY.phoneVerified}</ThemedText>
      ) : null}
      <StepActions
        onBack={wizard.backStep}
        forward={
          <NativeButton
            label={SETUP_COPY.continue}
            loading={wizard.sendingCode}
            loadingLabel={SETUP_COPY.sending}
            fullWidth
            onPress={wizard.nextStep}
          />
        }
      />
    </View>
  );
}

export function PhoneCodeStep({ wizard }: StepProps) {
  const tokens = useTokens();
  const resend = (
    <NativeButton
      label={SETUP_COPY.resend}
      loading={wizard.sendingCode}
      loadingLabel={SETUP_COPY.sending}
      disabled={wizard.resendDisabled}
      variant="ghost"
      onPress={wizard.resendCode}
    />
  );
  return (
    <View style={{ minHeight: 560, marginHorizontal: -tokens.spacingScreen }}>
      <NativePinSheet
        variant="page"
        title={SETUP_COPY.codeTitle}
        subtitle={SETUP_COPY.codeSentTo(wizard.maskedPhone)}
        length={ZOLVA_OTP_LENGTH}
        error={wizard.codeError}
        busy={wizard.verifying}
        resetKey={wizard.codeResetKey}
        onComplete={wizard.verifySetupOtp}
        onCancel={wizard.backStep}
        footer={resend}
      />
    </View>
  );
}

export function UsernameStep({ wizard }: StepProps) {
  const tokens = useTokens();
  const label = AVAILABILITY_LABELS[wizard.availability];
  const labelColor =
    wizard.availability === "checking"
      ? tokens.labelSecondary
      : wizard.availability === "available"
        ? tokens.statusSuccess
        : tokens.statusError;
  return (
    <View style={{ gap: tokens.space4 }}>
      <StepTitle title={SETUP_COPY.usernameTitle} hint={SETUP_COPY.usernameHint(wizard.username)} />
      <NativeInput
        accessibilityLabel={SETUP_COPY.usernameTitle}
        placeholder={SETUP_COPY.usernamePlaceholder}
        value={wizard.username}
        onChangeText={wizard.setUsername}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {label !== null ? (
        <ThemedText accessibilityLiveRegion="polite" style={{ color: labelColor }}>
          {label}
        </ThemedText>
      ) : null}
      <StepActions
        onBack={wizard.backStep}
        forward={
          <NativeButton
            label={SETUP_COPY.finish}
            loading={wizard.saving}
            loadingLabel={SETUP_COPY.saving}
            disabled={wizard.finishDisabled}
            fullWidth
            onPress={wizard.finishSetup}
          />
        }
      />
    </View>
  );
}
