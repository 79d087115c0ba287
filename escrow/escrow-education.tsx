// The escrow and offerings explainers: the sheet over each record with its
// FAQ item, the compact how-it-works card, and the header info button.
import { View } from "react-native";

import {
  ESCROW_FAQ_CATEGORY_ID,
  ESCROW_FAQ_ITEM_ID,
  escrowEducation,
  OFFERINGS_FAQ_CATEGORY_ID,
  OFFERINGS_FAQ_ITEM_ID,
  offeringsEducation,
  type LinkedProductEducation,
  type ProductEducation,
} from "@/domain/product-explainers";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { InfoIconButton } from "@/shell/ui-kit/info-button";
import { ProductExplainerSheet } from "@/shell/ui-kit/product-explainer-sheet";

const CHIP_BADGE_SIZE = 18;

const ESCROW_SHEET: LinkedProductEducation = Object.freeze({
  ...escrowEducation,
  faqCategory: ESCROW_FAQ_CATEGORY_ID,
  faqItem: ESCROW_FAQ_ITEM_ID,
});

const OFFERINGS_SHEET: LinkedProductEducation = Object.freeze({
  ...offeringsEducation,
  faqCategory: OFFERINGS_FAQ_CATEGORY_ID,
  faqItem: OFFERINGS_FAQ_ITEM_ID,
});

export interface ExplainerSheetProps {
  visible: boolean;
  onClose: () => void;
}

export function EscrowExplainerSheet({ visible, onClose }: ExplainerSheetProps) {
  return <ProductExplainerSheet visible={visible} onClose={onClose} education={ESCROW_SHEET} />;
}

export function OfferingsExplainerSheet({ visible, onClose }: ExplainerSheetProps) {
  return <ProductExplainerSheet visible={visible} onClose={onClose} education={OFFERINGS_SHEET} />;
}

export function EscrowInfoButton({ onPress }: { onPress: () => void }) {
  return <InfoIconButton accessibilityLabel={escrowEducation.infoAriaLabel} onPress={onPress} />;
}

export function OfferingsInfoButton({ onPress }: { onPress: () => void }) {
  return <InfoIconButton accessibilityLabel={offeringsEducation.infoAriaLabel} onPress={onPress} />;
}

function HowItWorksCard({ title, education }: { title: string; education: ProductEducation }) {
  const tokens = useTokens();
  return (
    <View
      style={{
        borderWidth: 1,
        borderColor: tokens.borderSubtle,
        borderRadius: tokens.radiusCard,
        padding: tokens.cardPadding,
        gap: tokens.space3,
        backgroundColor: tokens.background,
      }}
    >
      <ThemedText
        accessibilityRole="header"
        style={{ fontSize: tokens.typeCallout, fontWeight: "600" }}
      >
        {title}
      </ThemedText>
      <ThemedText
        style={{ fontSize: tokens.typeCaption, lineHeight: 20, color: tokens.labelSecondary }}
      >
        {education.heroOneLiner}
      </ThemedText>
      <View
        style={{ flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: tokens.space2 }}
      >
        {education.steps.map((step, index) => (
          <View
            key={step.id}
            style={{ flexDirection: "row", alignItems: "center", gap: tokens.space2 }}
          >
            {index > 0 ? (
              <ThemedText
                testID="step-arrow"
                style={{ opacity: 0.5, fontSize: tokens.typeCaption }}
              >
                →
              </ThemedText>
            ) : null}
            <View
              testID="step-chip"
              style={{
                flexDirection: "row",
                alignItems: "center",
                gap: 6,
                paddingVertical: 4,
                paddingLeft: 4,
                paddingRight: 10,
                borderRadius: tokens.radiusChip,
                backgroundColor: tokens.fill,
              }}
            >
              <View
                style={{
                  width: CHIP_BADGE_SIZE,
                  height: CHIP_BADGE_SIZE,
                  borderRadius: CHIP_BADGE_SIZE / 2,
                  backgroundColor: tokens.foreground,
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <ThemedText
                  maxFontSizeMultiplier={1.4}
                  style={{ fontSize: 11, fontWeight: "600", color: tokens.background }}
                >
                  {index + 1}
                </ThemedText>
              </View>
              <ThemedText style={{ fontSize: tokens.typeCaption, fontWeight: "500" }}>
                {step.short}
              </ThemedText>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

export function EscrowHowItWorksBlock() {
  return <HowItWorksCard title="How escrow works" education={escrowEducation} />;
}

export function OfferingsHowItWorksBlock() {
  return <HowItWorksCard title={offeringsEducation.sheetTitle} education={offeringsEducation} />;
}
