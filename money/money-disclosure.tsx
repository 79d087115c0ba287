// The four chips that say what money in Zolva is, each leading to its answer
// in the help FAQ.
import { useRouter } from "expo-router";
import { Fragment } from "react";
import { Linking, Pressable, View, type StyleProp, type ViewStyle } from "react-native";

import { MONEY_DISCLOSURE_CHIPS, moneyDisclosurePublicUrl } from "@/domain/help-faq";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";

export function MoneyDisclosure({
  style,
  publicLinks = false,
}: {
  style?: StyleProp<ViewStyle>;
  publicLinks?: boolean;
}) {
  const tokens = useTokens();
  const router = useRouter();
  const text = { fontSize: tokens.typeCaption, color: tokens.labelSecondary };
  return (
    <View
      style={[
        { flexDirection: "row", flexWrap: "wrap", justifyContent: "center", alignItems: "center" },
        style,
      ]}
    >
      {MONEY_DISCLOSURE_CHIPS.map((chip, index) => (
        <Fragment key={chip.id}>
          {index > 0 ? <ThemedText style={text}>{" · "}</ThemedText> : null}
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={chip.accessibilityLabel}
            hitSlop={tokens.hitSlop}
            onPress={() => {
              if (publicLinks) {
                Linking.openURL(moneyDisclosurePublicUrl(chip)).catch(() => undefined);
              } else {
                router.push({
                  pathname: "/(main)/help-faq",
                  params: { category: chip.category, item: chip.item },
                });
              }
            }}
          >
            <ThemedText style={text}>{chip.label}</ThemedText>
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}
