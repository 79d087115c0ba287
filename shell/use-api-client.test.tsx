import { act, waitFor } from "@testing-library/react-native";

import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";

import { renderSessionHook, withTestServer } from "./query-client.test-utils";
import { useApiClient } from "./use-api-client";

const USER = { id: "kit-user-1", linked_accounts: [] };
const server = withTestServer();

const render = (kit = createMemorySignInKit({ user: USER })) =>
  renderSessionHook(() => useApiClient(), { kit });

describe("useApiClient", () => {
  it("keeps one client for the component and sends the kit's current tokens", async () => {
    const { kit, result, rerender } = render();
    const first = result.current;
    await first.fetch("/api/me");
    expect(server.last().headers.authorization).toBe("Bearer access-token");
    expect(server.last().headers["privy-id-token"]).toBe("identity-token");

    kit.setAccessToken("renewed-token");
    act(() => kit.renewTokenGetters());
    rerender({});
    expect(result.current).toBe(first);
    await first.fetch("/api/me");
    expect(server.last().headers.authorization).toBe("Bearer renewed-token");
  });

  it("sends no token once signed out, with the same client", async () => {
    const { kit, result, rerender } = render();
    act(() => kit.setUser(null));
    rerender({});
    await result.current.fetch("/api/me");
    expect(server.last().headers.authorization).toBeUndefined();
    expect(server.last().headers["privy-id-token"]).toBeUndefined();
  });

  it("goes on without the identity token when the kit fails it, logging the message only", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const failure = Object.assign(new Error("id token expired"), { token: "eyJsecret.part.two" });
    const { result } = render(createMemorySignInKit({ user: USER, identityToken: failure }));
    await result.current.fetch("/api/me");
    expect(server.last().headers.authorization).toBe("Bearer access-token");
    expect(server.last().headers["privy-id-token"]).toBeUndefined();
    expect(warn).toHaveBeenCalledWith("Privy identity token unavailable:", "id token expired");
    expect(JSON.stringify(warn.mock.calls)).not.toContain("eyJsecret");
  });

  it("fails the request, sending nothing, when the access token fails", async () => {
    const { result } = render(
      createMemorySignInKit({ user: USER, accessToken: new Error("session refresh failed") }),
    );
    await expect(result.current.fetch("/api/me")).rejects.toThrow("session refresh failed");
    expect(server.requests).toHaveLength(0);
  });

  it("redacts token material inside a kit failure's message", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const jwt =
      "eyJhbGciOiJIUzI1NiJ9aaaaaaaaaa.eyJzdWIiOiIxMjM0NTY3ODkwIn0.SflKxwRJSMeKKF2QT4fwpMeJf36POk6yJV";
    const { result } = render(
      createMemorySignInKit({ user: USER, identityToken: new Error(`bad token ${jwt}`) }),
    );
    await result.current.fetch("/api/me");
    await waitFor(() => expect(warn).toHaveBeenCalled());
    expect(JSON.stringify(warn.mock.calls)).not.toContain(jwt);
  });
});
