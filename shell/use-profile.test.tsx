import { act, waitFor } from "@testing-library/react-native";

import { unreachableBaseUrl } from "@/api/test-server.test-utils";
import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";

import { meKeys, ProfileFieldError, SAVED_MESSAGE_MS, useProfile } from "./use-profile";
import { meFixture, renderSessionHook, withTestServer } from "./query-client.test-utils";
import { pointSetting } from "./settings-mock.test-utils";

const STORED_PHONE = "+14155550123";
const server = withTestServer();

afterEach(() => jest.useRealTimers());

function answerMe(me: ReturnType<typeof meFixture>) {
  server.replyAlways((request) =>
    request.path === "/api/me" ? { body: me } : { status: 404, body: { error: "Not found" } },
  );
}

async function renderProfile(me = meFixture({ profile: { phone: STORED_PHONE } })) {
  answerMe(me);
  const kit = createMemorySignInKit({ user: { id: "kit-1", linked_accounts: [] } });
  const hook = renderSessionHook(() => useProfile(), { kit });
  await waitFor(() => expect(hook.result.current.form).not.toBeNull());
  return hook;
}

describe("useProfile form", () => {
  it("seeds from the profile, is clean until a field differs, and clean again when changed back", async () => {
    const { result } = await renderProfile();
    expect(result.current.me?.user.id).toBe("user-1");
    expect(result.current.form?.displayName).toBe("Fox");
    expect(result.current.isDirty).toBe(false);
    act(() => result.current.updateField("displayName", "Fox & Co"));
    expect(result.current.isDirty).toBe(true);
    act(() => result.current.updateField("displayName", "Fox"));
    expect(result.current.isDirty).toBe(false);
    act(() => result.current.updateSocial("instagram", "https://instagram.com/fox"));
    act(() => result.current.updateSocialVisible("instagram", true));
    expect(result.current.form?.socials.instagram).toBe("https://instagram.com/fox");
    expect(result.current.isDirty).toBe(true);
    act(() => result.current.resetForm());
    expect(result.current.isDirty).toBe(false);
  });

  it("keeps the form as it stands when a refetch brings a new display name", async () => {
    const { result, queryClient } = await renderProfile();
    answerMe(meFixture({ profile: { phone: STORED_PHONE, displayName: "Renamed" } }));
    await act(() => queryClient.refetchQueries({ queryKey: meKeys.all }));
    await waitFor(() => expect(result.current.me?.profile.displayName).toBe("Renamed"));
    expect(result.current.form?.displayName).toBe("Fox");
    expect(result.current.isDirty).toBe(true);
  });
});

describe("useProfile phone rules", () => {
  it.each([
    ["", { phoneCleared: true, phoneError: null, phoneChangedToNew: false, pendingPhone: null }],
    ["   ", { phoneCleared: true, phoneError: null, phoneChangedToNew: false, pendingPhone: null }],
    [
      "12345",
      {
        phoneCleared: false,
        phoneError: "Enter a valid phone number.",
        phoneChangedToNew: false,
        pendingPhone: null,
      },
    ],
    [
      "0044 20 7946 0000",
      {
        phoneCleared: false,
        phoneError: "Enter a valid phone number.",
        phoneChangedToNew: false,
        pendingPhone: null,
      },
    ],
    [
      "+1 (415) 555-0123",
      {
        phoneCleared: false,
        phoneError: null,
        phoneChangedToNew: false,
        pendingPhone: STORED_PHONE,
      },
    ],
    [
      "+44 20 7946 0000",
      {
        phoneCleared: false,
        phoneError: null,
        phoneChangedToNew: true,
        pendingPhone: "+442079460000",
      },
    ],
  ])("typing %j over a stored phone", async (typed, expected) => {
    const { result } = await renderProfile();
    act(() => result.current.updateField("phone", typed));
    const { phoneCleared, phoneError, phoneChangedToNew, pendingPhone } = result.current;
    expect({ phoneCleared, phoneError, phoneChangedToNew, pendingPhone }).toEqual(expected);
  });

  it("refuses to save a mistyped phone, sending nothing and keeping the stored number", async () => {
    const { result } = await renderProfile();
    act(() => result.current.updateField("phone", "12345"));
    server.reset();
    let failure: unknown;
    await act(async () => {
      await result.current.save().catch((error: unknown) => {
        failure = error;
      });
    });
    expect(failure).toBeInstanceOf(ProfileFieldError);
    expect(failure).toMatchObject({
      field: "phone",
      code: "phone_invalid",
      message: "Enter a valid phone number.",
    });
    expect(result.current.saveError).toBe(failure);
    expect(server.requests).toHaveLength(0);
  });
});

describe("useProfile save", () => {
  afterEach(() => jest.useRealTimers());

  it("removes an emptied phone, replaces the held record and says Saved for 3000 ms", async () => {
    const { result, queryClient } = await renderProfile();
    jest.useFakeTimers({ advanceTimers: true });
    const saved = meFixture({ profile: { phone: null, bio: "Hello" } });
    server.replyOnce({ body: saved });
    act(() => {
      result.current.updateField("phone", "");
      result.current.updateField("bio", "Hello");
    });
    await act(() => result.current.save());
    const request = server.last();
    expect(`${request.method} ${request.path}`).toBe("PATCH /api/profile");
    const body = JSON.parse(request.bodyText);
    expect(body).toMatchObject({ phone: null, bio: "Hello", displayName: "Fox" });
    expect(queryClient.getQueryData(meKeys.all)).toEqual(saved);
    expect(result.current.isDirty).toBe(false);
    expect(result.current.savedMessage).toBe("Saved");
    act(() => jest.advanceTimersByTime(SAVED_MESSAGE_MS - 1));
    expect(result.current.savedMessage).toBe("Saved");
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.savedMessage).toBeNull();
  });

  it("never sends a new phone: that goes through the SMS check", async () => {
    const { result } = await renderProfile();
    server.replyOnce({ body: meFixture({ profile: { phone: STORED_PHONE } }) });
    act(() => result.current.updateField("phone", "+44 20 7946 0000"));
    await act(() => result.current.save());
    expect(JSON.parse(server.last().bodyText)).not.toHaveProperty("phone");
  });

  it("keeps the form and holds the failure when the service refuses", async () => {
    const { result } = await renderProfile();
    server.replyOnce({ status: 409, body: { error: "Username taken", code: "username_taken" } });
    act(() => result.current.updateField("username", "taken"));
    let failure: unknown;
    await act(async () => {
      await result.current.save().catch((error: unknown) => {
        failure = error;
      });
    });
    expect(failure).toMatchObject({ code: "username_taken", status: 409 });
    expect(result.current.saveError).toBe(failure);
    expect(result.current.form?.username).toBe("taken");
    expect(result.current.isSaving).toBe(false);
  });

  it("applies a verified phone to the held record and the form", async () => {
    const { result, queryClient } = await renderProfile();
    const verified = { ...meFixture().profile, phone: "+442079460000" };
    act(() => result.current.applyVerifiedPhone(verified as never));
    expect(result.current.form?.phone).toBe("+442079460000");
    expect(
      queryClient.getQueryData<{ profile: { phone: string } }>(meKeys.all)?.profile.phone,
    ).toBe("+442079460000");
    expect(result.current.isDirty).toBe(false);
  });
});

describe("useProfile without a record", () => {
  it("tries three times offline, then holds the error; save has no form", async () => {
    pointSetting("API_BASE_URL", await unreachableBaseUrl());
    const { result, queryClient } = renderSessionHook(() => useProfile());
    await waitFor(() => expect(result.current.error).not.toBeNull(), { timeout: 10000 });
    expect(result.current.error).toMatchObject({ code: "network_error", status: 0 });
    expect(queryClient.getQueryState(meKeys.all)?.fetchFailureCount).toBe(3);
    expect(result.current.form).toBeNull();
    await expect(result.current.save()).rejects.toThrow("No form state");
  });
});
