import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useLocalSearchParams } from "expo-router";
import { renderRouter, screen as routerScreen } from "expo-router/testing-library";
import { useState } from "react";
import { Linking, Modal, StyleSheet, Text } from "react-native";

import {
  paymentLinksEducation,
  requestsEducation,
  scanInfoNote,
  type ProductEducation,
} from "@/domain/product-explainers";

import { applyAppearance } from "../design-tokens";
import { InfoButton, SeeHowItWorksLink } from "./info-button";
import { InfoNoteSheet, ProductExplainerSheet } from "./product-explainer-sheet";
import { backdropOf } from "./backdrop.test-utils";

beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  jest.restoreAllMocks();
  applyAppearance("light");
});

const EDUCATION: ProductEducation = {
  ...requestsEducation,
  steps: [
    { id: "ask", title: "Ask", short: "Ask", body: "Send a request." },
    { id: "pay", title: "They pay", short: "Pay", body: "They pay it." },
    { id: "done", title: "Done", short: "Done", body: "You are paid." },
  ],
  sections: [
    { id: "fees", title: "Fees", body: "No fees.", bullets: ["One", "Two"] },
    { id: "limits", title: "Limits", body: "None.", bullets: [] },
    { id: "safety", title: "Safety", body: "Checked." },
  ],
  termsLabel: "Request terms",
  termsUrl: "https://zolva.example/terms#requests",
};

function cardStyle() {
  return StyleSheet.flatten(screen.getByTestId("explainer-card").props.style);
}

describe("ProductExplainerSheet", () => {
  it("draws the promise, numbered steps with connectors under all but the last, and sections", () => {
    render(<ProductExplainerSheet visible onClose={jest.fn()} education={EDUCATION} />);
    expect(screen.getByRole("header", { name: EDUCATION.sheetTitle })).toBeOnTheScreen();
    expect(screen.getByText(EDUCATION.heroOneLiner)).toHaveStyle({ lineHeight: 24 });
    for (const number of ["1", "2", "3"]) expect(screen.getByText(number)).toBeOnTheScreen();
    expect(screen.getAllByTestId("step-connector")).toHaveLength(2);
    // Only the section with a non-empty list draws bullet rows.
    expect(screen.getAllByTestId("section-bullet")).toHaveLength(2);
    expect(screen.getByText("Two")).toBeOnTheScreen();
    expect(screen.getByText("Checked.")).toBeOnTheScreen();
  });

  it.each([
    ["both", {}, true],
    ["no url", { termsUrl: undefined }, false],
    ["no label", { termsLabel: undefined }, false],
  ])("with %s of the terms link shows it: %p", (_name, change, shown) => {
    const openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    render(
      <ProductExplainerSheet visible onClose={jest.fn()} education={{ ...EDUCATION, ...change }} />,
    );
    const link = screen.queryByRole("link", { name: "Request terms" });
    if (!shown) {
      expect(link).toBeNull();
      return;
    }
    fireEvent.press(link!);
    expect(openURL).toHaveBeenCalledWith("https://zolva.example/terms#requests");
  });

  it.each(["Close", "Dismiss", "Got it"])("%s closes the sheet", (name) => {
    const onClose = jest.fn();
    render(<ProductExplainerSheet visible onClose={onClose} education={EDUCATION} />);
    fireEvent.press(screen.getByRole("button", { name }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("the back key closes it, and it draws nothing while not visible", () => {
    const onClose = jest.fn();
    const { rerender } = render(
      <ProductExplainerSheet visible onClose={onClose} education={EDUCATION} />,
    );
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<ProductExplainerSheet visible={false} onClose={onClose} education={EDUCATION} />);
    expect(screen.queryByText(EDUCATION.sheetTitle)).toBeNull();
  });

  it.each(["light", "dark"] as const)(
    "is a dialog named by its title over a 28%% black backdrop in the %s look",
    (look) => {
      applyAppearance(look);
      render(<ProductExplainerSheet visible onClose={jest.fn()} education={EDUCATION} />);
      expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe(EDUCATION.sheetTitle);
      expect(backdropOf(screen.getByTestId("explainer-card"))).toHaveStyle({
        backgroundColor: "rgba(0, 0, 0, 0.28)",
      });
    },
  );

  it("keeps its card at 78% of the window and scrolls the body", () => {
    render(<ProductExplainerSheet visible onClose={jest.fn()} education={EDUCATION} />);
    // The test window is 1334 high.
    expect(cardStyle()).toMatchObject({ height: 1041, maxWidth: 520, overflow: "hidden" });
  });
});

function FaqProbe() {
  const params = useLocalSearchParams<{ category?: string; item?: string }>();
  return <Text>{`faq ${params.category} ${params.item}`}</Text>;
}

function OwnedSheet() {
  const [visible, setVisible] = useState(true);
  return (
    <ProductExplainerSheet
      visible={visible}
      onClose={() => setVisible(false)}
      education={paymentLinksEducation}
    />
  );
}

it("the FAQ link closes the sheet, then opens that category with its item", async () => {
  renderRouter(
    { index: () => <OwnedSheet />, "(main)/help-faq": () => <FaqProbe /> },
    { initialUrl: "/" },
  );
  fireEvent.press(routerScreen.getByRole("link", { name: paymentLinksEducation.faqLabel }));
  expect(
    await routerScreen.findByText(
      `faq ${paymentLinksEducation.faqCategory} ${paymentLinksEducation.faqItem}`,
    ),
  ).toBeOnTheScreen();
  expect(routerScreen.queryByText(paymentLinksEducation.sheetTitle)).toBeNull();
});

describe("InfoNoteSheet", () => {
  it("shows the note's lines and a Got it button, its card no taller than 78%", () => {
    const onClose = jest.fn();
    render(<InfoNoteSheet visible onClose={onClose} note={scanInfoNote} />);
    for (const line of scanInfoNote.lines) expect(screen.getByText(line)).toBeOnTheScreen();
    expect(cardStyle()).toMatchObject({ maxHeight: 1041 });
    expect(cardStyle().height).toBeUndefined();
    fireEvent.press(screen.getByRole("button", { name: "Got it" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("InfoButton", () => {
  it.each([
    ["an education", { education: requestsEducation }, requestsEducation.infoAriaLabel],
    ["a note", { note: scanInfoNote }, "About How scanning works"],
    ["a given label", { note: scanInfoNote, accessibilityLabel: "Scanning help" }, "Scanning help"],
  ] as const)("with %s is labelled %p and opens and closes its sheet", (_name, props, label) => {
    render(<InfoButton {...props} />);
    expect(screen.UNSAFE_queryByType(Modal)?.props.visible ?? false).toBe(false);
    fireEvent.press(screen.getByRole("button", { name: label }));
    const title = "education" in props ? requestsEducation.sheetTitle : scanInfoNote.title;
    expect(screen.getByRole("header", { name: title })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("header", { name: title })).toBeNull();
  });

  it("prefers the education when given both", () => {
    render(<InfoButton education={requestsEducation} note={scanInfoNote} />);
    fireEvent.press(screen.getByRole("button", { name: requestsEducation.infoAriaLabel }));
    expect(screen.getByRole("header", { name: requestsEducation.sheetTitle })).toBeOnTheScreen();
  });
});

describe("SeeHowItWorksLink", () => {
  it.each([
    [undefined, "See how it works"],
    ["How requests work", "How requests work"],
  ])("with label %p reads %p and reports presses", (accessibilityLabel, name) => {
    const onPress = jest.fn();
    render(<SeeHowItWorksLink onPress={onPress} accessibilityLabel={accessibilityLabel} />);
    const link = screen.getByRole("button", { name });
    expect(link.props.hitSlop).toBe(10);
    expect(screen.getByText("See how it works")).toHaveStyle({
      textDecorationLine: "underline",
      fontSize: 13,
    });
    fireEvent.press(link);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
