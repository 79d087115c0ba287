import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { SearchLocationFilter } from "./search-location-filter";

function Harness({ start }: { start: { country: string | null; location: string } }) {
  const [country, setCountry] = useState(start.country);
  const [location, setLocation] = useState(start.location);
  return (
    <SearchLocationFilter
      country={country}
      location={location}
      onChangeCountry={setCountry}
      onChangeLocation={setLocation}
    />
  );
}

describe("SearchLocationFilter", () => {
  it.each([
    [{ country: "GB", location: "Leeds" }, "United Kingdom", true],
    [{ country: "QQ", location: "" }, "QQ", true],
    [{ country: null, location: "  Leeds " }, "Leeds", true],
    [{ country: null, location: "  " }, "Location", false],
  ])("labels %j as %j", (start, label, selected) => {
    render(<Harness start={start} />);
    const chip = screen.getByRole("button", { name: label });
    expect(chip.props.accessibilityState).toMatchObject({ selected });
  });

  it("keeps a typed place when a country is picked, and Any location clears both", () => {
    render(<Harness start={{ country: null, location: "" }} />);
    fireEvent.press(screen.getByRole("button", { name: "Location" }));
    fireEvent.changeText(screen.getByLabelText("City or area"), "Leeds");
    fireEvent.changeText(screen.getByLabelText("Search countries"), "united k");
    fireEvent.press(screen.getByRole("button", { name: "United Kingdom" }));
    expect(screen.getByRole("button", { name: "United Kingdom" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "United Kingdom" }));
    expect(screen.getByLabelText("City or area").props.value).toBe("Leeds");
    expect(screen.getByLabelText("Search countries").props.value).toBe("");
    fireEvent.press(screen.getByRole("button", { name: "Any location" }));
    expect(screen.getByRole("button", { name: "Location" })).toBeTruthy();
  });
});
