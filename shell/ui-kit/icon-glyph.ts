import type Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps } from "react";

/** A glyph name of the kit's icon font. */
export type IconGlyph = ComponentProps<typeof Ionicons>["name"];
