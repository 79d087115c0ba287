import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import type { ReactNode } from "react";
import {
  Linking,
  Pressable,
  ScrollView,
  useWindowDimensions,
  View,
  type PressableStateCallbackType,
} from "react-native";

import type { InfoNote, ProductEducation } from "@/domain/product-explainers";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";
import { NativeButton } from "./native-button";
import { Dialog } from "./sheet";

export const HELP_FAQ_ROUTE = "/(main)/help-faq";
const CARD_MAX_WIDTH = 520;
const CARD_HEIGHT_SHARE = 0.78;
const CLOSE_SIZE = 32;
const STEP_BADGE_SIZE = 28;
// Lighter than the palette's overlay, in both looks.
export const EXPLAINER_BACKDROP = "rgba(0, 0, 0, 0.28)";

interface SheetFrameProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  /** The explainer's card is always this share of the window; a note's at most. */
  fixedHeight: boolean;
  children: ReactNode;
}

function SheetFrame({ visible, onClose, title, fixedHeight, children }: SheetFrameProps) {
  const tokens = useTokens();
  const { height } = useWindowDimensions();
  const cardHeight = Math.round(height * CARD_HEIGHT_SHARE);
  return (
    <Dialog
      visible={visible}
      onClose={onClose}
      backdropColor={EXPLAINER_BACKDROP}
      label={title}
      testID="explainer-card"
      panelStyle={[
        {
          maxWidth: CARD_MAX_WIDTH,
          borderWidth: 1,
          borderColor: tokens.borderSubtle,
          overflow: "hidden",
        },
        fixedHeight ? { height: cardHeight } : { maxHeight: cardHeight },
      ]}
    >
      <View
        style={{
          flexDirection: "row",
          alignItems: "center",
          gap: tokens.space3,
          padding: tokens.cardPadding,
        }}
      >
        <ThemedText
          accessibilityRole="header"
          style={{ flex: 1, fontSize: tokens.typeHeadline, fontWeight: "600", lineHeight: 26 }}
        >
          {title}
        </ThemedText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={tokens.hitSlop}
          onPress={onClose}
          style={({ pressed }: PressableStateCallbackType) => ({
            width: CLOSE_SIZE,
            height: CLOSE_SIZE,
            borderRadius: CLOSE_SIZE / 2,
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: tokens.fill,
            opacity: pressed ? tokens.opacityButtonHover : 1,
          })}
        >
          <Ionicons name="close" size={18} color={tokens.foreground} />
        </Pressable>
      </View>
      <ScrollView
        style={{ flexGrow: fixedHeight ? 1 : 0, flexShrink: 1 }}
        contentContainerStyle={{
          paddingHorizontal: tokens.cardPadding,
          paddingBottom: tokens.cardPadding,
        }}
        bounces
        showsVerticalScrollIndicator
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </Dialog>
  );
}

/** The numbered steps of an explainer, joined by a line under every number but the last. */
export function StepDiagram({ education }: { education: ProductEducation }) {
  const tokens = useTokens();
  const last = education.steps.length - 1;
  return (
    <View>
      {education.steps.map((step, index) => (
        <View key={step.id} style={{ flexDirection: "row", gap: tokens.space3 }}>
          <View style={{ width: STEP_BADGE_SIZE, alignItems: "center" }}>
            <View
              style={{
                width: STEP_BADGE_SIZE,
                height: STEP_BADGE_SIZE,
                borderRadius: STEP_BADGE_SIZE / 2,
                backgroundColor: tokens.foreground,
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <ThemedText
                maxFontSizeMultiplier={1.4}
                style={{
                  fontSize: tokens.typeCaption,
                  fontWeight: "600",
                  color: tokens.background,
                }}
              >
                {index + 1}
              </ThemedText>
            </View>
            {index < last ? (
              <View
                testID="step-connector"
                style={{
                  flex: 1,
                  width: 1,
                  minHeight: 16,
                  marginVertical: 4,
                  backgroundColor: tokens.borderSubtle,
                }}
              />
            ) : null}
          </View>
          <View style={{ flex: 1, minWidth: 0, paddingBottom: index < last ? 16 : 0 }}>
            <ThemedText style={{ fontSize: tokens.typeCallout, fontWeight: "600" }}>
              {step.title}
            </ThemedText>
            <ThemedText
              style={{ fontSize: tokens.typeCaption, lineHeight: 20, color: tokens.labelSecondary }}
            >
              {step.body}
            </ThemedText>
          </View>
        </View>
      ))}
    </View>
  );
}

export interface SectionBlockProps {
  title: string;
  body: string;
  bullets?: readonly string[];
}

export function SectionBlock({ title, body, bullets }: SectionBlockProps) {
  const tokens = useTokens();
  return (
    <View
      style={{
        marginTop: 20,
        paddingTop: 20,
        borderTopWidth: 1,
        borderTopColor: tokens.borderSubtle,
      }}
    >
      <ThemedText style={{ fontSize: tokens.typeCallout, fontWeight: "600" }}>{title}</ThemedText>
      <ThemedText
        style={{ fontSize: tokens.typeCaption, lineHeight: 20, color: tokens.labelSecondary }}
      >
        {body}
      </ThemedText>
      {Array.isArray(bullets) && bullets.length > 0
        ? bullets.map((bullet, index) => (
            <View key={index} testID="section-bullet" style={{ flexDirection: "row", gap: 6 }}>
              <ThemedText style={{ fontSize: tokens.typeCaption, lineHeight: 20 }}>•</ThemedText>
              <ThemedText style={{ flex: 1, fontSize: tokens.typeCaption, lineHeight: 20 }}>
                {bullet}
              </ThemedText>
            </View>
          ))
        : null}
    </View>
  );
}

function FooterLink({ label, onPress }: { label: string; onPress: () => void }) {
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      hitSlop={tokens.hitSlop}
      onPress={onPress}
      style={({ pressed }: PressableStateCallbackType) => ({
        opacity: pressed ? tokens.opacityButtonHover : 1,
      })}
    >
      <ThemedText
        style={{ fontSize: tokens.typeCallout, fontWeight: "500", textDecorationLine: "underline" }}
      >
        {label}
      </ThemedText>
    </Pressable>
  );
}

export interface ProductExplainerSheetProps {
  visible: boolean;
  onClose: () => void;
  education: ProductEducation;
}

/** How a product works: promise, numbered steps, sections, terms, FAQ and a closing button. */
export function ProductExplainerSheet({ visible, onClose, education }: ProductExplainerSheetProps) {
  const tokens = useTokens();
  const router = useRouter();
  const { termsLabel, termsUrl, faqCategory, faqItem } = education;

  const openFaq = () => {
    // Closed first, so coming back from the FAQ finds the screen without the sheet.
    onClose();
    router.push({
      pathname: HELP_FAQ_ROUTE,
      params: faqItem ? { category: faqCategory, item: faqItem } : { category: faqCategory },
    });
  };

  return (
    <SheetFrame visible={visible} onClose={onClose} title={education.sheetTitle} fixedHeight>
      <ThemedText
        style={{
          fontSize: tokens.typeBody,
          fontWeight: "500",
          lineHeight: 24,
          marginBottom: tokens.space5,
        }}
      >
        {education.heroOneLiner}
      </ThemedText>
      <StepDiagram education={education} />
      {education.sections.map((section) => (
        <SectionBlock
          key={section.id}
          title={section.title}
          body={section.body}
          bullets={section.bullets}
        />
      ))}
      <View
        style={{
          marginTop: 20,
          paddingTop: 20,
          borderTopWidth: 1,
          borderTopColor: tokens.borderSubtle,
          alignItems: "flex-start",
          gap: tokens.space4,
        }}
      >
        {termsUrl && termsLabel ? (
          <FooterLink
            label={termsLabel}
            onPress={() => void Linking.openURL(termsUrl).catch(() => undefined)}
          />
        ) : null}
        {faqCategory ? <FooterLink label={education.faqLabel} onPress={openFaq} /> : null}
        <NativeButton label={education.gotItLabel} fullWidth onPress={onClose} />
      </View>
    </SheetFrame>
  );
}

export interface InfoNoteSheetProps {
  visible: boolean;
  onClose: () => void;
  note: InfoNote;
}

/** A short note: a title and a few lines. */
export function InfoNoteSheet({ visible, onClose, note }: InfoNoteSheetProps) {
  const tokens = useTokens();
  return (
    <SheetFrame visible={visible} onClose={onClose} title={note.title} fixedHeight={false}>
      <View style={{ gap: tokens.space3 }}>
        {note.lines.map((line, index) => (
          <ThemedText
            key={index}
            style={{ fontSize: tokens.typeCallout, lineHeight: 22, color: tokens.labelSecondary }}
          >
            {line}
          </ThemedText>
        ))}
        <NativeButton
          label="Got it"
          fullWidth
          onPress={onClose}
          style={{ marginTop: tokens.space3 }}
        />
      </View>
    </SheetFrame>
  );
}
