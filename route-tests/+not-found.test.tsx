import { fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import NotFound from "@/routes/+not-found";
import { NOT_FOUND_COPY } from "@/shell/not-found-screen";

describe("an address with no screen", () => {
  it.each(["/help", "/escrow/42", "/messages", "/help-faq", "/favourites"])(
    "%s shows our page with the way home",
    (path) => {
      const rendered = renderRouter(
        { index: () => <Text>Home</Text>, "+not-found": NotFound },
        { initialUrl: path },
      );
      expect(screen.getByRole("header", { name: NOT_FOUND_COPY.title })).toBeOnTheScreen();
      expect(screen.queryByText("Unmatched Route")).toBeNull();
      fireEvent.press(screen.getByRole("button", { name: NOT_FOUND_COPY.home }));
      expect(rendered.getPathname()).toBe("/");
      expect(screen.getByText("Home")).toBeOnTheScreen();
    },
  );
});
