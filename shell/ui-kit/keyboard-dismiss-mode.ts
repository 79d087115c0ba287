// How a form body lets the keyboard go: a drag of the body dismisses it.
export const KEYBOARD_DISMISS_MODE = "on-drag" as const;
