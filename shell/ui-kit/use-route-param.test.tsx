import { renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { useRouteParam } from "./use-route-param";

function Probe() {
  const id = useRouteParam("id");
  const tab = useRouteParam("tab");
  return <Text>{`id=[${id}] tab=[${tab}]`}</Text>;
}

describe("useRouteParam", () => {
  it.each([
    ["a path segment", "/detail/abc", "id=[abc] tab=[]"],
    ["a search value beside it", "/detail/abc?tab=received", "id=[abc] tab=[received]"],
    ["a repeated search value by its first", "/detail/abc?tab=one&tab=two", "id=[abc] tab=[one]"],
  ])("reads %s", async (_case, initialUrl, shown) => {
    renderRouter({ "detail/[id]": Probe }, { initialUrl });
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });
});
