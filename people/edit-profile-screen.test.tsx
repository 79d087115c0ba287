import { act, fireEvent, screen } from "expo-router/testing-library";
import { Linking } from "react-native";

import { eventually } from "./account.test-utils";
import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { setImagePicker } from "@/platform/image-picker";
import { withMemoryDevice } from "@/platform/memory-device.test-utils";
import { createMemoryImagePicker, type MemoryImagePicker } from "@/platform/image-picker-memory";
import { PHONE_OTP_RESEND_COOLDOWN_MS } from "@/shell/pin-rules";
import { PIN_SHEET_OPENING_MS } from "@/shell/ui-kit/native-pin-sheet";

import { formatUrlDisplay, openSavedLink, postalCodeLabel } from "./edit-profile-sections";
import { EditProfileScreen } from "./edit-profile-screen";

const standIn = withStandIn();
const device = withMemoryDevice("store", "alert", "biometrics");
const NOW_MS = Date.parse("2026-03-02T10:00:00Z");
let me: StandInUser;
let picker: MemoryImagePicker;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW_MS });
  me = await standIn.seedUser("eve-edit@example.com", { username: "eve_edit", displayName: "Eve" });
  Object.assign(stored(), { phone: "+447700900701", countryCode: "GB" });
  picker = createMemoryImagePicker();
  setImagePicker(picker);
});
afterEach(() => {
  setImagePicker(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function stored() {
  return standIn.service.store.durable.users.find((one) => one.id === me.id)!.profile;
}

async function renderEditor() {
  renderSignedIn("/edit-profile", {
    kit: me.kit,
    screens: { "(main)/edit-profile": EditProfileScreen },
  });
  await screen.findByRole("button", { name: "Change profile picture" });
}

const patches = () =>
  standIn.calls("PATCH").map((one) => JSON.parse(one.split(" ").slice(2).join(" ")));
const smsCode = (phone: string) =>
  [...standIn.log]
    .reverse()
    .find((one) => one.startsWith(`[sms] code for ${phone}:`))
    ?.split(": ")[1] ?? "";

async function typeCode(code: string) {
  await eventually(() => expect(screen.getByText("Verify new number")).toBeOnTheScreen());
  jest.advanceTimersByTime(PIN_SHEET_OPENING_MS + 50);
  for (const digit of code) fireEvent.press(screen.getByRole("button", { name: digit }));
}

describe("EditProfileScreen", () => {
  it("proves a new phone by its code, then saves the rest once without the number", async () => {
    await renderEditor();
    fireEvent.changeText(screen.getByLabelText("Bio"), "Hello there");
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
    fireEvent.changeText(screen.getByLabelText("Phone"), "7700900702");
    fireEvent.press(await screen.findByRole("button", { name: "Verify & save" }));
    await typeCode("000000");
    await eventually(() =>
      expect(screen.getByText("That code isn’t valid. Try again.")).toBeOnTheScreen(),
    );
    expect(stored().phone).toBe("+447700900701");
    await typeCode(smsCode("+447700900702"));
    await eventually(() =>
      expect(stored()).toMatchObject({ phone: "+447700900702", bio: "Hello there" }),
    );
    expect(screen.queryByText("Verify new number")).toBeNull();
    expect(patches()).toHaveLength(1);
    expect(patches()[0]).not.toHaveProperty("phone");
  });

  it("shows a save refused after an accepted code in the bar, the fields as typed", async () => {
    standIn.scriptNext("PATCH", "/api/profile", {
      status: 409,
      body: { error: "That username is already taken.", code: "username_taken" },
    });
    await renderEditor();
    fireEvent.changeText(screen.getByLabelText("Bio"), "Hello there");
    fireEvent.changeText(screen.getByLabelText("Phone"), "7700900703");
    fireEvent.press(await screen.findByRole("button", { name: "Verify & save" }));
    await eventually(() => expect(smsCode("+447700900703")).not.toBe(""));
    await typeCode(smsCode("+447700900703"));
    await eventually(() => expect(stored().phone).toBe("+447700900703"));
    // The number is kept; the rest was refused and says why, with the sheet closed.
    await eventually(() =>
      expect(screen.getByText("That username is already taken.")).toBeOnTheScreen(),
    );
    expect(screen.queryByText("Verify new number")).toBeNull();
    expect(screen.getByDisplayValue("Hello there")).toBeOnTheScreen();
  });

  it("says what the service would refuse before it sends a code or a save", async () => {
    stored().username = "eve";
    await renderEditor();
    fireEvent.changeText(screen.getByLabelText("Website"), "not a url at all");
    fireEvent.changeText(screen.getByLabelText("Phone"), "7700900703");
    fireEvent.press(await screen.findByRole("button", { name: "Verify & save" }));
    expect(await screen.findByText("Enter a valid username.")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Username"), "eve_edit");
    fireEvent.press(screen.getByRole("button", { name: "Verify & save" }));
    expect(await screen.findByText("Enter a valid website.")).toBeOnTheScreen();
    expect(smsCode("+447700900703")).toBe("");
    expect(patches()).toEqual([]);
    expect(screen.getByDisplayValue("not a url at all")).toBeOnTheScreen();
  });

  it("offers a new code only 30 s after the last one", async () => {
    await renderEditor();
    fireEvent.changeText(screen.getByLabelText("Phone"), "7700900704");
    fireEvent.press(await screen.findByRole("button", { name: "Verify & save" }));
    await eventually(() => expect(screen.getByText("Verify new number")).toBeOnTheScreen());
    expect(screen.getByRole("button", { name: "Resend code" })).toBeDisabled();
    await act(async () => {
      jest.advanceTimersByTime(PHONE_OTP_RESEND_COOLDOWN_MS);
    });
    fireEvent.press(screen.getByRole("button", { name: "Resend code" }));
    await eventually(() =>
      expect(standIn.calls("POST").filter((one) => one.includes("send-otp"))).toHaveLength(2),
    );
    expect(screen.getByRole("button", { name: "Resend code" })).toBeDisabled();
  });

  it("asks a verified user before changing the name, and Cancel sends nothing", async () => {
    Object.assign(stored(), { isVerified: true });
    await renderEditor();
    fireEvent.changeText(screen.getByLabelText("Display name"), "Eve Renamed");
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    await eventually(() => expect(device.alert.openDialogs).toBe(1));
    expect(device.alert.dialogs[0].title).toBe("Change verified details?");
    device.alert.choose("Cancel");
    await eventually(() => expect(device.alert.openDialogs).toBe(0));
    expect(standIn.calls("PATCH")).toEqual([]);
  });

  it("saves a verified user's bio without asking", async () => {
    Object.assign(stored(), { isVerified: true });
    await renderEditor();
    fireEvent.changeText(screen.getByLabelText("Bio"), "Only the bio");
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    await eventually(() => expect(patches()).toHaveLength(1));
    expect(patches()[0]).toMatchObject({ bio: "Only the bio" });
    expect(device.alert.dialogs).toEqual([]);
  });

  it("keeps an invalid maps link as typed, says why, and saves it as none", async () => {
    await renderEditor();
    fireEvent.changeText(screen.getByLabelText("Maps URL (optional)"), "https://evil.example/map");
    expect(screen.getByText("Please enter a valid Google or Apple Maps URL")).toBeOnTheScreen();
    expect(screen.getByDisplayValue("https://evil.example/map")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    await eventually(() => expect(patches()).toHaveLength(1));
    expect(patches()[0]).toMatchObject({ mapsUrl: null, mapsUrlVisible: false });
  });

  it("drops an earlier Saved when the next save is refused", async () => {
    await renderEditor();
    fireEvent.changeText(screen.getByLabelText("Bio"), "Hello");
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Saved")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Website"), "not a url at all");
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Enter a valid website.")).toBeOnTheScreen();
    expect(screen.queryByText("Saved")).toBeNull();
    expect(patches()).toHaveLength(1);
  });

  it("names the postal code as the address's country does, the profile's until one is chosen", async () => {
    await renderEditor();
    // A British profile: never India's "Pin code".
    expect(screen.getByLabelText("Postcode")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Pin code")).toBeNull();
  });

  it.each([
    ["IN", "Pin code"],
    ["US", "ZIP code"],
    ["GB", "Postcode"],
    ["DE", "Postal code"],
  ])("labels a postal code of an address in %s %p", (country, label) => {
    expect(postalCodeLabel(country, "GB")).toBe(label);
    expect(postalCodeLabel("", country)).toBe(label);
  });

  it("shows a refused save's error message with every field as typed", async () => {
    standIn.scriptNext("PATCH", "/api/profile", {
      status: 409,
      body: { error: "That username is already taken.", code: "username_taken" },
    });
    await renderEditor();
    fireEvent.changeText(screen.getByLabelText("Username"), "@Taken_Name");
    fireEvent.changeText(screen.getByLabelText("Bio"), "Kept");
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    await eventually(() =>
      expect(screen.getByText("That username is already taken.")).toBeOnTheScreen(),
    );
    // Lower-cased and without the "@", as typed otherwise.
    expect(screen.getByDisplayValue("taken_name")).toBeOnTheScreen();
    expect(screen.getByDisplayValue("Kept")).toBeOnTheScreen();
  });

  it("uploads a square-cropped picture and shows a refusal as an error message", async () => {
    // The device's form reads the file itself: the stand-in's refusal is played back.
    standIn.scriptNext("POST", "/api/profile/avatar", {
      status: 400,
      body: { error: "Choose a photo for your profile.", code: "unsupported_file_type" },
    });
    picker.willPick({
      uri: "file:///pick/doc.pdf",
      width: 10,
      height: 10,
      mimeType: "application/pdf",
      fileName: "doc.pdf",
    });
    await renderEditor();
    fireEvent.press(screen.getByRole("button", { name: "Change profile picture" }));
    await eventually(() =>
      expect(screen.getByText("Choose a photo for your profile.")).toBeOnTheScreen(),
    );
    expect(picker.picks).toEqual([{ source: "library", squareCrop: true, quality: 0.8 }]);
    expect(screen.queryByText(/API avatar upload/)).toBeNull();
  });

  it("says so when the photo library is refused", async () => {
    picker.willAnswer({ granted: false, canAskAgain: false });
    await renderEditor();
    fireEvent.press(screen.getByRole("button", { name: "Change profile picture" }));
    expect(
      await screen.findByText("Photo library access is required to change your profile picture."),
    ).toBeOnTheScreen();
    expect(picker.picks).toEqual([]);
  });
});

describe("formatUrlDisplay", () => {
  it.each([
    ["https://www.instagram.com/eda.bakes", "@eda.bakes"],
    ["HTTP://WWW.x.com/@eda/", "@eda"],
    ["instagram.com", "instagram.com"],
    ["https://t.me/@@eda", "@@eda"],
    ["", ""],
  ])("%j → %j", (link, shown) => {
    expect(formatUrlDisplay(link)).toBe(shown);
  });
});

describe("openSavedLink", () => {
  it.each([
    ["https://instagram.com/eda", true],
    ["http://example.com/x", true],
    ["javascript:alert(1)", false],
    ["intent://scan#Intent;end", false],
    ["file:///data/data/app", false],
    ["tel:+441234", false],
    ["not a link", false],
  ])("%s opens: %s", (link, opens) => {
    const openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    openURL.mockClear();
    openSavedLink(link);
    expect(openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
