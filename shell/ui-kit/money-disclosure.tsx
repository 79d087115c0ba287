import { useRouter } from "expo-router";
import { Fragment } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

import {
  MONEY_DISCLOSURE_CHIPS,
  moneyDisclosurePublicUrl,
  type MoneyDisclosureChip,
} from "@/domain/help-faq";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";
import { openOutside } from "./external-link";

export interface MoneyDisclosureProps {
  style?: StyleProp<ViewStyle>;
  /** Opens each chip's public FAQ page outside the app instead of the in-app FAQ. */
  publicLinks?: boolean;
}

/**
 * A chip's spoken name holds the words it shows, so voice control finds it by
 * them: where the record's wording does not, the shown words are the name and
 * the wording follows as the hint.
 */
export function chipNames(chip: MoneyDisclosureChip) {
  const wording = chip.accessibilityLabel;
  return wording.toLowerCase().includes(chip.label.toLowerCase())
    ? { accessibilityLabel: wording }
    : { accessibilityLabel: chip.label, accessibilityHint: wording };
}

/** The four facts about the money, each leading to its FAQ answer. */
export function MoneyDisclosure({ style, publicLinks = false }: MoneyDisclosureProps) {
  const tokens = useTokens();
  const router = useRouter();

  const open = (chip: MoneyDisclosureChip) => {
    if (publicLinks) {
      openOutside(moneyDisclosurePublicUrl(chip));
      return;
    }
    router.push({
      pathname: "/(main)/help-faq",
      params: { category: chip.category, item: chip.item },
    });
  };

  const textStyle = { fontSize: tokens.typeCaption - 1, color: tokens.labelSecondary };
  return (
    <View
      style={[
        {
          flexDirection: "row",
          flexWrap: "wrap",
          justifyContent: "center",
          alignItems: "center",
          rowGap: tokens.space1,
        },
        style,
      ]}
    >
      {MONEY_DISCLOSURE_CHIPS.map((chip, index) => (
        <Fragment key={chip.id}>
          {index > 0 ? <ThemedText style={textStyle}> · </ThemedText> : null}
          <ThemedText
            accessibilityRole="link"
            {...chipNames(chip)}
            onPress={() => open(chip)}
            style={textStyle}
          >
            {chip.label}
          </ThemedText>
        </Fragment>
      ))}
    </View>
  );
}
