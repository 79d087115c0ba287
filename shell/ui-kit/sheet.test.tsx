import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Modal, Text } from "react-native";

import { applyAppearance, tokens } from "../design-tokens";
import { NativeButton } from "./native-button";
import { Dialog, FullScreenSheet, PhotoLightbox, Sheet, SHEET_DISMISS_LABEL } from "./sheet";
import { backdropOf } from "./backdrop.test-utils";

// What Android's back button (and Escape in the browser) does to the open overlay.
function pressBack() {
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
}

afterEach(() => applyAppearance("light"));

describe.each([
  ["Sheet", Sheet],
  ["Dialog", Dialog],
] as const)("%s", (_name, Overlay) => {
  it("closes by the backdrop and by back, and keeps its panel's own buttons", () => {
    const onClose = jest.fn();
    const onSave = jest.fn();
    render(
      <Overlay onClose={onClose}>
        <NativeButton label="Save" onPress={onSave} />
      </Overlay>,
    );
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole("button", { name: SHEET_DISMISS_LABEL }));
    pressBack();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it.each(["light", "dark"] as const)("dims the screen with the %s palette's overlay", (look) => {
    applyAppearance(look);
    render(
      <Overlay onClose={jest.fn()}>
        <Text>Body</Text>
      </Overlay>,
    );
    const dismiss = screen.getByRole("button", { name: SHEET_DISMISS_LABEL });
    expect(backdropOf(dismiss)).toHaveStyle({ backgroundColor: tokens.overlay });
  });

  it.each(["light", "dark"] as const)(
    "dims the screen with the colour its screen gives, in the %s look too",
    (look) => {
      applyAppearance(look);
      render(
        <Overlay onClose={jest.fn()} backdropColor="rgba(0, 0, 0, 0.28)" testID="panel">
          <Text>Body</Text>
        </Overlay>,
      );
      expect(backdropOf(screen.getByTestId("panel"))).toHaveStyle({
        backgroundColor: "rgba(0, 0, 0, 0.28)",
      });
    },
  );

  it("is a dialog named as told", () => {
    render(
      <Overlay onClose={jest.fn()} label="Filters">
        <Text>Body</Text>
      </Overlay>,
    );
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe("Filters");
  });

  it("draws nothing while not visible", () => {
    render(
      <Overlay visible={false} onClose={jest.fn()}>
        <Text>Body</Text>
      </Overlay>,
    );
    expect(screen.queryByText("Body")).toBeNull();
  });

  it("names the backdrop as told, and a disabled one ignores taps while back still closes", () => {
    const onClose = jest.fn();
    render(
      <Overlay onClose={onClose} dismissLabel="Close" dismissDisabled>
        <Text>Body</Text>
      </Overlay>,
    );
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(onClose).not.toHaveBeenCalled();
    pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("draws no backdrop target when told none, and can keep one from screen readers", () => {
    const { rerender } = render(
      <Overlay onClose={jest.fn()} dismissLabel={null}>
        <Text>Body</Text>
      </Overlay>,
    );
    expect(screen.queryByRole("button")).toBeNull();
    const onClose = jest.fn();
    rerender(
      <Overlay onClose={onClose} dismissLabel="Cancel" dismissHiddenFromScreenReaders>
        <NativeButton label="Cancel" onPress={onClose} />
      </Overlay>,
    );
    // Only the panel's own Cancel is read out.
    expect(screen.getAllByRole("button", { name: "Cancel" })).toHaveLength(1);
  });
});

describe("FullScreenSheet", () => {
  it("shows its screen and hands back to onClose", () => {
    const onClose = jest.fn();
    const { rerender } = render(
      <FullScreenSheet onClose={onClose}>
        <Text>Pick a country</Text>
      </FullScreenSheet>,
    );
    expect(screen.getByText("Pick a country")).toBeOnTheScreen();
    pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(
      <FullScreenSheet visible={false} onClose={onClose}>
        <Text>Pick a country</Text>
      </FullScreenSheet>,
    );
    expect(screen.queryByText("Pick a country")).toBeNull();
  });
});

describe("PhotoLightbox", () => {
  it("closes by a tap anywhere and by back", () => {
    const onClose = jest.fn();
    render(
      <PhotoLightbox onClose={onClose} closeLabel="Close photo" backdropColor="rgba(0, 0, 0, 0.88)">
        <Text>photo</Text>
      </PhotoLightbox>,
    );
    const surface = screen.getByRole("button", { name: "Close photo" });
    expect(surface).toHaveStyle({ backgroundColor: "rgba(0, 0, 0, 0.88)" });
    fireEvent.press(surface);
    pressBack();
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
