// Cleo shares a precise position and lists an offering; Dev opens Search from
// the header, sees the empty lists (one typed character changes nothing),
// finds Cleo by part of her name and opens her profile; back on Search, the
// offering is found through its category, its tag and "Near me" (the
// browser's position), all counted on the chip, and "Clear filters" clears
// them. No request leaves this machine: the stand-in answers the
// reverse geocoding of the web build.
const CLEO = {
  email: "cleo.search@j28.example.com",
  username: "cleo_j28",
  displayName: "Cleo Searchable",
  phone: "+447400902801",
  pin: "4831",
};
const DEV = {
  email: "dev.search@j28.example.com",
  username: "dev_j28",
  displayName: "Dev Finder",
  phone: "+447400902802",
  pin: "5927",
};
const LONDON = { latitude: 51.5072, longitude: -0.1276 };

export default {
  name: "search: empty lists, a person found and opened, the filters and Near me counted and cleared",
  async run(j) {
    const cleo = await j.seedAccount(CLEO);
    await j.callService("/api/profile", {
      token: cleo.token,
      method: "PATCH",
      body: { preciseLocationEnabled: true, locationLabel: "London, England", ...LONDON },
    });
    await j.callService("/api/offerings", {
      token: cleo.token,
      body: {
        title: "Logo design kit",
        description: "Three logo drafts and the files.",
        price: "25",
        type: "service",
        category: "design",
        tags: ["logos"],
        agreeTerms: true,
      },
    });

    const outside = [];
    j.page.on("request", (request) => {
      const { hostname } = new URL(request.url());
      if (hostname !== "127.0.0.1" && hostname !== "localhost") outside.push(request.url());
    });
    await j.page.context().grantPermissions(["geolocation"]);
    await j.page.context().setGeolocation(LONDON);

    await j.signedIn(DEV);
    await j.page.getByRole("button", { name: "Search", exact: true }).first().click();
    await j.see("No recent payees or favourites yet.");
    await j.fill("Search", "C");
    await j.page.waitForTimeout(400);
    await j.see("No recent payees or favourites yet.");
    await j.shot("search-empty");

    await j.fill("Search", "Searcha");
    await j.see("People");
    await j.page.getByRole("button", { name: CLEO.displayName, exact: true }).click();
    await j.see(`@${CLEO.username}`);
    await j.shot("search-opened-profile");
    await j.see("Logo design kit");
    await j.page.getByText("No shared transactions.").scrollIntoViewIfNeeded();
    await j.shot("profile-sections");
    await j.page.goBack();

    await j.fill("Search", "logo");
    await j.press("Offerings");
    await j.see("Logo design kit");
    await j.press("Filters");
    await j.press("Design");
    await j.fill("Filter by tag", "logos");
    await j.press("Near me");
    await j.page
      .getByRole("button", { name: "Nearest" })
      .and(j.page.locator("[aria-selected=true]"))
      .or(j.page.getByText("Nearest  ✓"))
      .first()
      .waitFor({ state: "visible", timeout: 15000 });
    await j.shot("search-filters");
    await j.press("Done");
    await j.see("Filters · 4");
    await j.see("Logo design kit");
    await j.shot("search-filtered");

    await j.press("Filters · 4");
    await j.press("Clear filters");
    await j.press("Done");
    await j.seeExactly("Filters");
    await j.see("Logo design kit");
    await j.shot("search-cleared");
    if (outside.length > 0) throw new Error(`Requests left the machine: ${outside.join(", ")}`);
  },
};
