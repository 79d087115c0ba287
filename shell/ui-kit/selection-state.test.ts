import { choiceState } from "./selection-state-common";
import { currentPageProps, selectionProps as webProps } from "./selection-state.web";

describe("selection state", () => {
  it.each([
    ["button", true, { selected: true }, { "aria-pressed": true }],
    ["button", false, { selected: false }, { "aria-pressed": false }],
    ["radio", true, { checked: true }, { "aria-checked": true }],
    ["radio", false, { checked: false }, { "aria-checked": false }],
    ["tab", true, { selected: true }, { "aria-selected": true }],
    ["checkbox", true, { checked: true }, { "aria-checked": true }],
    ["checkbox", false, { checked: false }, { "aria-checked": false }],
  ] as const)("a %s chosen %p says so on both builds", (role, chosen, state, aria) => {
    expect(choiceState(role, chosen, {})).toEqual(state);
    expect(webProps(role, chosen)).toEqual({ accessibilityState: state, ...aria });
  });

  it.each([
    [true, { accessibilityState: { selected: true }, "aria-current": "page" }],
    [false, { accessibilityState: { selected: false } }],
  ] as const)(
    "an active tab (%p) is selected on the phone and the current page in a browser",
    (active, props) => {
      expect(currentPageProps(active)).toEqual(props);
    },
  );

  it("keeps the rest of the state beside the choice", () => {
    expect(webProps("button", true, { disabled: true }).accessibilityState).toEqual({
      disabled: true,
      selected: true,
    });
  });
});
