import { render } from "@testing-library/react-native";
import { fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Linking, Text } from "react-native";

import { APP_URL } from "@/domain/settings";

import { MoneyDisclosure } from "./money-disclosure";
import { SocialIcon } from "./social-icon";

describe("MoneyDisclosure", () => {
  it("opens the chip's in-app FAQ answer", async () => {
    const router = renderRouter(
      {
        index: () => <MoneyDisclosure />,
        "(main)/help-faq": () => <Text>FAQ</Text>,
      },
      { initialUrl: "/" },
    );
    expect(screen.getByText(/Self-custodial Wallet/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("link", { name: "Irreversible transfers" }));
    expect(await screen.findByText("FAQ")).toBeOnTheScreen();
    expect(router.getPathname()).toBe("/help-faq");
    expect(router.getSearchParams()).toEqual({
      category: "payments",
      item: "payments-irreversible",
    });
  });

  it("with public links hands the public FAQ page to the system", () => {
    const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    renderRouter({ index: () => <MoneyDisclosure publicLinks /> }, { initialUrl: "/" });
    // Its wording lacks the words it shows, so it is named by them and the wording follows.
    const chip = screen.getByRole("link", { name: "Powered by USDC on Polygon" });
    expect(chip).toHaveProp("accessibilityHint", "USDC stablecoin on Polygon");
    fireEvent.press(chip);
    expect(open).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^${APP_URL}/.*payments-what-is-money`)),
    );
    open.mockRestore();
  });
});

describe("SocialIcon", () => {
  it("draws a mark for a known platform and nothing for one outside the list", () => {
    expect(render(<SocialIcon platform="telegram" />).toJSON()).not.toBeNull();
    expect(render(<SocialIcon platform="myspace" />).toJSON()).toBeNull();
    expect(render(<SocialIcon platform="constructor" />).toJSON()).toBeNull();
  });

  it.each([
    ["github", 24],
    ["threads", 192],
  ])("draws %s from its own box at the asked size", (platform, box) => {
    const drawn = render(<SocialIcon platform={platform} size={22} />).toJSON() as {
      props: Record<string, unknown>;
    };
    expect(drawn.props).toMatchObject({ vbWidth: box, vbHeight: box, width: 22, height: 22 });
  });
});
