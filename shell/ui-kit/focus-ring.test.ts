import { applyAppearance, tokens } from "../design-tokens";
import { focusRingStyle } from "./focus-ring";

let mockByKeyboard = true;
jest.mock("@/platform/focus-hold", () => ({ keyboardFocusShown: () => mockByKeyboard }));

afterEach(() => {
  mockByKeyboard = true;
  applyAppearance("light");
});

describe("the focus ring", () => {
  it.each(["light", "dark"] as const)(
    "in the %s look stands apart from a filled button and shows on the page",
    (look) => {
      applyAppearance(look);
      const ring = focusRingStyle(tokens, true);
      expect(ring).toMatchObject({ outlineStyle: "solid" });
      expect(ring?.outlineOffset).toBeGreaterThan(0);
      expect(ring?.outlineColor).not.toBe(tokens.canvas);
      expect(ring?.outlineColor).not.toBe(tokens.background);
    },
  );

  it.each([
    ["not focused", false, true],
    ["focused by a click", true, false],
  ])("is not drawn %s", (_case, focused, byKeyboard) => {
    mockByKeyboard = byKeyboard;
    expect(focusRingStyle(tokens, focused)).toBeNull();
  });
});
