import { useMemo, useState } from "react";
import { FlatList, Pressable, View } from "react-native";

import {
  defaultPhoneCountry,
  PHONE_DIAL_CODES,
  phoneCountriesForPicker,
  type PhoneCountryOption,
} from "@/domain/dial-codes";
import { phoneCountry, phoneFieldText, readTypedPhone, type TypedPhone } from "@/domain/phone";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";
import { NativeButton } from "./native-button";
import { Sheet } from "./sheet";
import { NativeFieldLabel, ThemedTextInput } from "./themed-text-input";

const DIAL_BUTTON_MIN_WIDTH = 88;
/** Below this the number moves under the dial code rather than squeeze beside it. */
const NUMBER_MIN_WIDTH = 140;
const SHEET_MAX_HEIGHT = "70%";
const FALLBACK_DIAL = "+1";

export interface NativePhoneInputProps {
  label?: string;
  /** E.164, possibly partial while typed; "" for none. */
  value: string;
  onChange: (e164: string) => void;
  /** The starting country; taken once, when the field is created. */
  countryCode?: string | null;
}

function matchesDialSearch(option: PhoneCountryOption, search: string): boolean {
  const q = search.trim().toLowerCase();
  if (q === "") return true;
  return (
    option.name.toLowerCase().includes(q) ||
    option.code.toLowerCase().includes(q) ||
    option.dial.includes(search.trim())
  );
}

/**
 * A phone field with a dial-code picker; hands its parent the E.164 text.
 * A pasted international number picks its own country; the digits are
 * grouped as that country writes them.
 */
export function NativePhoneInput({
  label = "Phone",
  value,
  onChange,
  countryCode,
}: NativePhoneInputProps) {
  const tokens = useTokens();
  const options = useMemo(() => phoneCountriesForPicker(), []);
  const [country, setCountry] = useState(() =>
    defaultPhoneCountry(phoneCountry(value, countryCode) ?? countryCode),
  );
  // The text as last typed, shown while the parent still holds its number.
  const [typed, setTyped] = useState<TypedPhone | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [search, setSearch] = useState("");
  const dial = PHONE_DIAL_CODES[country] ?? FALLBACK_DIAL;
  const fieldText =
    typed !== null && typed.e164 === value && typed.country === country
      ? typed.display
      : phoneFieldText(value, country);
  const flag = options.find((option) => option.code === country)?.flag ?? "";
  const shown = useMemo(
    () => options.filter((option) => matchesDialSearch(option, search)),
    [options, search],
  );

  const boxStyle = {
    borderWidth: 1,
    borderColor: tokens.borderInput,
    borderRadius: tokens.radiusInput,
    minHeight: tokens.controlMinHeight,
    backgroundColor: tokens.background,
  };

  const take = (text: string, picked: string) => {
    const reading = readTypedPhone(text, picked);
    setCountry(defaultPhoneCountry(reading.country));
    setTyped(reading);
    onChange(reading.e164);
  };

  const pick = (option: PhoneCountryOption) => {
    setSheetOpen(false);
    setSearch("");
    // The national digits typed so far move under the new prefix.
    const national = fieldText.startsWith("+") ? "" : fieldText;
    if (national !== "") take(national, option.code);
    else setCountry(option.code);
  };

  const closeSheet = () => {
    setSheetOpen(false);
    setSearch("");
  };

  return (
    <View>
      <NativeFieldLabel>{label}</NativeFieldLabel>
      <View style={{ flexDirection: "row", flexWrap: "wrap", gap: tokens.space2 }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Country code"
          onPress={() => setSheetOpen(true)}
          style={({ pressed }) => [
            boxStyle,
            {
              minWidth: DIAL_BUTTON_MIN_WIDTH,
              flexShrink: 0,
              alignItems: "center",
              justifyContent: "center",
              paddingHorizontal: tokens.space3,
              opacity: pressed ? tokens.opacityButtonHover : 1,
            },
          ]}
        >
          <ThemedText style={{ fontSize: tokens.typeBody - 1 }}>{`${flag} ${dial}`}</ThemedText>
        </Pressable>
        <ThemedTextInput
          accessibilityLabel={label}
          keyboardType="phone-pad"
          placeholder="Phone number"
          value={fieldText}
          onChangeText={(text) => take(text, country)}
          style={[
            boxStyle,
            {
              // A text field is as wide as its text by default; here it takes what is left.
              flexGrow: 1,
              flexShrink: 1,
              flexBasis: NUMBER_MIN_WIDTH,
              minWidth: 0,
              padding: tokens.buttonPaddingY,
              fontSize: tokens.typeBody - 1,
            },
          ]}
        />
      </View>
      <Sheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        label="Country code"
        // The list is left by a choice or Cancel; a tap above it does nothing.
        dismissLabel={null}
        panelStyle={{
          maxHeight: SHEET_MAX_HEIGHT,
          backgroundColor: tokens.canvas,
          padding: tokens.spacingScreen,
          gap: tokens.space3,
        }}
      >
        <ThemedText
          accessibilityRole="header"
          style={{ fontSize: tokens.typeHeadline, fontWeight: "600" }}
        >
          Country code
        </ThemedText>
        <ThemedTextInput
          accessibilityLabel="Search country or code"
          placeholder="Search country or code"
          autoCapitalize="none"
          autoCorrect={false}
          value={search}
          onChangeText={setSearch}
          style={[boxStyle, { padding: tokens.buttonPaddingY }]}
        />
        <FlatList
          data={shown}
          keyExtractor={(option) => option.code}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${item.name} ${item.dial}`}
              onPress={() => pick(item)}
              style={({ pressed }) => ({
                minHeight: tokens.listRowMinHeight,
                justifyContent: "center",
                opacity: pressed ? tokens.opacityButtonHover : 1,
              })}
            >
              <ThemedText>{`${item.flag} ${item.dial} ${item.name}`}</ThemedText>
            </Pressable>
          )}
        />
        <NativeButton label="Cancel" variant="ghost" fullWidth onPress={closeSheet} />
      </Sheet>
    </View>
  );
}
