import { fireEvent, render, screen } from "@testing-library/react-native";
import { useLocalSearchParams } from "expo-router";
import { renderRouter, screen as routerScreen } from "expo-router/testing-library";
import { useState } from "react";
import { Text } from "react-native";

import { escrowEducation, offeringsEducation } from "@/domain/product-explainers";

import {
  EscrowExplainerSheet,
  EscrowHowItWorksBlock,
  EscrowInfoButton,
  OfferingsExplainerSheet,
  OfferingsHowItWorksBlock,
  OfferingsInfoButton,
} from "./escrow-education";

function FaqProbe() {
  const params = useLocalSearchParams<{ category?: string; item?: string }>();
  return <Text>{`faq ${params.category} ${params.item}`}</Text>;
}

describe.each([
  ["escrow", EscrowExplainerSheet, escrowEducation, "payments-escrow"],
  ["offerings", OfferingsExplainerSheet, offeringsEducation, "payments-offerings"],
])("the %s sheet", (_name, Sheet, record, item) => {
  function Owner() {
    const [open, setOpen] = useState(true);
    return <Sheet visible={open} onClose={() => setOpen(false)} />;
  }

  it("opens its FAQ item in the payments category after closing", async () => {
    renderRouter({ index: Owner, "(main)/help-faq": FaqProbe }, { initialUrl: "/" });
    expect(routerScreen.getByRole("link", { name: record.termsLabel })).toBeOnTheScreen();
    fireEvent.press(routerScreen.getByRole("link", { name: record.faqLabel }));
    expect(await routerScreen.findByText(`faq payments ${item}`)).toBeOnTheScreen();
    expect(routerScreen.queryByText(record.heroOneLiner)).toBeNull();
  });
});

it.each([
  [EscrowInfoButton, "How Pay with Escrow works"],
  [OfferingsInfoButton, "How Offerings work"],
])("%p is a button named %j", (Button, label) => {
  const onPress = jest.fn();
  render(<Button onPress={onPress} />);
  fireEvent.press(screen.getByRole("button", { name: label }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

it.each([
  [EscrowHowItWorksBlock, "How escrow works", ["Create", "Fund", "Accept", "Deliver", "Release"]],
  [OfferingsHowItWorksBlock, "How Offerings work", ["List", "Share", "Buy", "Escrow"]],
])("%p shows its title and one numbered chip per step, arrows between", (Block, title, shorts) => {
  render(<Block />);
  expect(screen.getByRole("header", { name: title })).toBeOnTheScreen();
  for (const short of shorts) expect(screen.getByText(short)).toBeOnTheScreen();
  expect(screen.getAllByTestId("step-chip")).toHaveLength(shorts.length);
  expect(screen.getAllByTestId("step-arrow")).toHaveLength(shorts.length - 1);
});
