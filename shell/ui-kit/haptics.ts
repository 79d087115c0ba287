// Haptic feedback points of the kit. They are called where a device would
// buzz; this app ships without a haptics module, so they do nothing.

/** A keypad key or a header control was pressed. */
export function lightImpact(): void {}

/** An entry was refused (the PIN sheet starts shaking). */
export function errorNotification(): void {}

/** A payment went through. */
export function successNotification(): void {}
