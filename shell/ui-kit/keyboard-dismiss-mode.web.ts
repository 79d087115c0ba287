// The browser's scroll view takes every scroll for a drag, the browser's own
// included (a field kept in view, a line added above it), and blurs the field
// being typed in: in a page the keyboard stays until the user leaves the field.
export const KEYBOARD_DISMISS_MODE = "none" as const;
