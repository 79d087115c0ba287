import type { ReactTestInstance } from "react-test-renderer";

/** The drawn view around an overlay's panel: its backdrop. */
export function backdropOf(panel: ReactTestInstance): ReactTestInstance {
  let parent = panel.parent;
  while (parent && typeof parent.type !== "string") parent = parent.parent;
  if (!parent) throw new Error("The panel stands on no backdrop");
  return parent;
}
