import { fireEvent } from "@testing-library/react-native";
import { renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { tokens } from "../design-tokens";
import { ScreenFrame } from "./screen-frame";

describe("ScreenFrame", () => {
  it("draws the title, the header's own controls and the body on the screen's background", async () => {
    const onBack = jest.fn();
    renderRouter(
      {
        detail: () => (
          <ScreenFrame title="Payment links" onBack={onBack} trailing={<Text>Extra</Text>}>
            <Text>Body</Text>
          </ScreenFrame>
        ),
      },
      { initialUrl: "/detail" },
    );
    expect(await screen.findByText("Payment links")).toBeOnTheScreen();
    expect(screen.getByText("Extra")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Go back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    let frame = screen.getByText("Body").parent;
    while (frame && typeof frame.type !== "string") frame = frame.parent;
    expect(frame).toHaveStyle({ flex: 1, backgroundColor: tokens.canvas });
  });
});
