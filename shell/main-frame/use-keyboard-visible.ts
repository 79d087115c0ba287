import { useEffect, useState } from "react";

import { getKeyboardEvents } from "@/platform/keyboard-events";

/** True while the software keyboard is up. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => getKeyboardEvents().subscribe(setVisible), []);
  return visible;
}
