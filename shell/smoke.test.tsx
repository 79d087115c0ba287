import { Text } from "react-native";
import { render, screen } from "@testing-library/react-native";

it("renders under jest-expo", () => {
  render(<Text>Zolva</Text>);
  expect(screen.getByText("Zolva")).toBeTruthy();
});
