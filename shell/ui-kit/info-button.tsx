import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Pressable, type PressableStateCallbackType } from "react-native";

import { SEE_HOW_IT_WORKS_LABEL } from "@/domain/fee-notices";
import type { InfoNote, ProductEducation } from "@/domain/product-explainers";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";
import { InfoNoteSheet, ProductExplainerSheet } from "./product-explainer-sheet";
import { HeaderSquareButton } from "./screen-chrome";

export interface InfoIconButtonProps {
  onPress: () => void;
  accessibilityLabel: string;
}

/** The information icon alone, for screens that own their sheet. */
export function InfoIconButton({ onPress, accessibilityLabel }: InfoIconButtonProps) {
  const tokens = useTokens();
  return (
    <HeaderSquareButton accessibilityLabel={accessibilityLabel} onPress={onPress}>
      <Ionicons
        name="information-circle-outline"
        size={tokens.headerIconSize}
        color={tokens.labelSecondary}
      />
    </HeaderSquareButton>
  );
}

export type InfoButtonProps =
  | { education: ProductEducation; note?: InfoNote; accessibilityLabel?: string }
  | { education?: undefined; note: InfoNote; accessibilityLabel?: string };

/** An information icon that opens its own explainer (or note) sheet. */
export function InfoButton({ education, note, accessibilityLabel }: InfoButtonProps) {
  const [open, setOpen] = useState(false);
  const label =
    accessibilityLabel ?? education?.infoAriaLabel ?? `About ${note?.title ?? ""}`.trim();
  const close = () => setOpen(false);
  return (
    <>
      <InfoIconButton accessibilityLabel={label} onPress={() => setOpen(true)} />
      {education ? (
        <ProductExplainerSheet visible={open} onClose={close} education={education} />
      ) : note ? (
        <InfoNoteSheet visible={open} onClose={close} note={note} />
      ) : null}
    </>
  );
}

export interface SeeHowItWorksLinkProps {
  onPress: () => void;
  accessibilityLabel?: string;
}

/** The underlined caption link that opens a screen's explainer. */
export function SeeHowItWorksLink({ onPress, accessibilityLabel }: SeeHowItWorksLinkProps) {
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? SEE_HOW_IT_WORKS_LABEL}
      hitSlop={tokens.hitSlop}
      onPress={onPress}
      style={({ pressed }: PressableStateCallbackType) => ({
        alignSelf: "center",
        opacity: pressed ? tokens.opacityButtonHover : 1,
      })}
    >
      <ThemedText
        style={{
          fontSize: tokens.typeCaption,
          fontWeight: "500",
          color: tokens.labelSecondary,
          textDecorationLine: "underline",
          textAlign: "center",
        }}
      >
        {SEE_HOW_IT_WORKS_LABEL}
      </ThemedText>
    </Pressable>
  );
}
