// The sign-in kit of the local stand-in: e-mail sign-in with a code the
// stand-in prints on its console, tokens it issues, and the embedded wallet it
// holds; the wallet's key never reaches the device, which asks the stand-in
// for each authorization signature with its access token.
import { Buffer } from "buffer";
import type { ComponentType } from "react";

import type { LoginMethod } from "@/domain/chain";

import type { LocalKitSessionStore } from "./local-kit-session-store";
import type {
  AuthorizationSignatureResult,
  EmbeddedWallet,
  KitTokenGetter,
  SignInKit,
  SignInKitState,
  SignInKitUser,
} from "./sign-in-kit";
import { kitError } from "./sign-in-kit";

/** Tokens are renewed this long before they expire. */
const RENEW_BEFORE_MS = 60_000;

export type LocalKitSession = {
  user: SignInKitUser;
  wallet: EmbeddedWallet;
  accessToken: string;
  identityToken: string;
  refreshToken: string;
  /** Epoch milliseconds. */
  accessTokenExpiresAt: number;
};

export type LoginSheetStep = "email" | "code";

/** What the login sheet shows; a new record on every change. */
export type LoginSheetState = {
  open: boolean;
  step: LoginSheetStep;
  email: string;
  busy: boolean;
  error: string | null;
};

export type LoginSheetController = {
  getState(): LoginSheetState;
  subscribe(listener: () => void): () => void;
  sendCode(email: string): Promise<void>;
  verifyCode(code: string): Promise<void>;
  /** Back to the e-mail step. */
  changeEmail(): void;
  cancel(): void;
};

export type LocalSignInKit = SignInKit & { sheet: LoginSheetController };

export type LocalSignInKitOptions = {
  /** The stand-in's address, no trailing "/". */
  baseUrl: string;
  store: LocalKitSessionStore;
  /** The sheet that draws `sheet`; the provider mounts it. */
  SheetHost?: ComponentType;
  now?: () => number;
};

class KitRequestError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly status: number,
  ) {
    super(message);
  }
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function readSession(store: LocalKitSessionStore): LocalKitSession | null {
  try {
    const text = store.read();
    if (text === null) return null;
    const session = JSON.parse(text) as LocalKitSession;
    return typeof session.accessToken === "string" && session.user && session.wallet
      ? session
      : null;
  } catch {
    return null;
  }
}

export function createLocalSignInKit(options: LocalSignInKitOptions): LocalSignInKit {
  const { baseUrl, store } = options;
  const now = options.now ?? Date.now;
  const listeners = new Set<() => void>();
  const sheetListeners = new Set<() => void>();
  let session = readSession(store);
  let renewing: Promise<string | null> | null = null;
  let pendingLogin: { resolve(user: SignInKitUser): void; reject(error: Error): void } | null =
    null;

  async function call<T>(path: string, body: unknown, token?: string, method = "POST"): Promise<T> {
    let response: Response;
    try {
      response = await fetch(`${baseUrl}${path}`, {
        method,
        headers: {
          "Content-Type": "application/json",
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: method === "GET" ? undefined : JSON.stringify(body ?? {}),
      });
    } catch {
      throw new KitRequestError(
        "Network error. Check your connection and try again.",
        "network_error",
        0,
      );
    }
    const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    if (!response.ok) {
      const code = typeof answer.code === "string" ? answer.code : `api_error_${response.status}`;
      const message = typeof answer.error === "string" ? answer.error : code;
      throw new KitRequestError(message, code, response.status);
    }
    return answer as T;
  }

  const makeGetters = (): Pick<SignInKitState, "getAccessToken" | "getIdentityToken"> => {
    const getAccessToken: KitTokenGetter = async () => {
      if (session === null) return null;
      if (session.accessTokenExpiresAt - RENEW_BEFORE_MS > now()) return session.accessToken;
      return renew();
    };
    const getIdentityToken: KitTokenGetter = async () => {
      if (session === null) return null;
      await getAccessToken();
      return session?.identityToken ?? null;
    };
    return { getAccessToken, getIdentityToken };
  };

  let state: SignInKitState = {
    ready: session === null,
    user: session?.user ?? null,
    embeddedWallets: session ? [session.wallet] : [],
    ...makeGetters(),
  };

  const change = (next: Partial<SignInKitState>) => {
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  };

  // A new session gets new getters, so holders reopen what depends on them.
  const setSession = (next: LocalKitSession | null) => {
    session = next;
    if (next === null) store.clear();
    else store.write(JSON.stringify(next));
    change({
      ready: true,
      user: next?.user ?? null,
      embeddedWallets: next ? [next.wallet] : [],
      ...makeGetters(),
    });
  };

  async function renew(): Promise<string | null> {
    renewing ??= (async () => {
      const held = session;
      if (held === null) return null;
      try {
        const fresh = await call<Omit<LocalKitSession, "refreshToken">>("/local-kit/refresh", {
          refreshToken: held.refreshToken,
        });
        session = { ...fresh, refreshToken: held.refreshToken };
        store.write(JSON.stringify(session));
        return session.accessToken;
      } catch (error) {
        // Refused: the session is over. Unreachable: keep it for when the stand-in is back.
        if (error instanceof KitRequestError && error.status === 401) {
          setSession(null);
          return null;
        }
        return held.accessToken;
      } finally {
        renewing = null;
      }
    })();
    return renewing;
  }

  // Another tab signed out, or in as someone else: this one follows, so no
  // screen goes on showing a signed-out user. Renewed tokens of the same
  // session are only taken up.
  store.subscribe?.(() => {
    const stored = readSession(store);
    if (stored === null) {
      if (session === null) return;
      session = null;
    } else {
      const same = session !== null && session.user.id === stored.user.id;
      session = stored;
      if (same) return;
    }
    change({
      ready: true,
      user: session?.user ?? null,
      embeddedWallets: session ? [session.wallet] : [],
      ...makeGetters(),
    });
  });

  // A stored session is checked with the stand-in before the kit is ready.
  if (session !== null) {
    const stored = session;
    (async () => {
      try {
        const token = await makeGetters().getAccessToken();
        if (token === null) return;
        await call("/local-kit/session", undefined, token, "GET");
        change({ ready: true });
      } catch (error) {
        if (error instanceof KitRequestError && error.status === 401) setSession(null);
        // The stand-in is down: start with the stored session; requests say what failed.
        else change({ ready: true, user: stored.user });
      }
    })();
  }

  let sheetState: LoginSheetState = {
    open: false,
    step: "email",
    email: "",
    busy: false,
    error: null,
  };
  const changeSheet = (next: Partial<LoginSheetState>) => {
    sheetState = { ...sheetState, ...next };
    for (const listener of [...sheetListeners]) listener();
  };
  const sheetError = (error: unknown) =>
    error instanceof Error && error.message.trim() !== ""
      ? error.message
      : "Sign in failed. Please try again.";

  const sheet: LoginSheetController = {
    getState: () => sheetState,
    subscribe(listener) {
      sheetListeners.add(listener);
      return () => {
        sheetListeners.delete(listener);
      };
    },
    async sendCode(email) {
      const trimmed = email.trim();
      if (!EMAIL_RE.test(trimmed)) {
        changeSheet({ email: trimmed, error: "Enter a valid e-mail address." });
        return;
      }
      changeSheet({ email: trimmed, busy: true, error: null });
      try {
        await call("/local-kit/email/code", { email: trimmed });
        changeSheet({ step: "code", busy: false });
      } catch (error) {
        changeSheet({ busy: false, error: sheetError(error) });
      }
    },
    async verifyCode(code) {
      const digits = code.trim();
      if (!/^[0-9]{6}$/.test(digits)) {
        changeSheet({ error: "Enter the 6-digit code." });
        return;
      }
      changeSheet({ busy: true, error: null });
      try {
        const next = await call<LocalKitSession>("/local-kit/email/verify", {
          email: sheetState.email,
          code: digits,
        });
        setSession(next);
        changeSheet({ open: false, busy: false, step: "email", error: null });
        const waiting = pendingLogin;
        pendingLogin = null;
        waiting?.resolve(next.user);
      } catch (error) {
        changeSheet({ busy: false, error: sheetError(error) });
      }
    },
    changeEmail() {
      changeSheet({ step: "email", error: null });
    },
    cancel() {
      changeSheet({ open: false, busy: false, step: "email", error: null });
      const waiting = pendingLogin;
      pendingLogin = null;
      waiting?.reject(kitError("exited_auth_flow"));
    },
  };

  return {
    sheet,
    SheetHost: options.SheetHost,
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    login(methods: readonly LoginMethod[]) {
      if (state.user !== null) return Promise.reject(kitError("user_already_logged_in"));
      if (!methods.includes("email")) return Promise.reject(kitError("unsupported_login_method"));
      if (pendingLogin !== null) return Promise.reject(kitError("existing_login_flow_in_progress"));
      return new Promise<SignInKitUser>((resolve, reject) => {
        pendingLogin = { resolve, reject };
        changeSheet({ open: true, step: "email", busy: false, error: null });
      });
    },
    // A browser with no passkey for this site refuses the prompt the same way.
    loginWithPasskey: () => Promise.reject(kitError("not_allowed_error")),
    linkPasskey: () => Promise.reject(kitError("passkey_not_supported")),
    async logout() {
      const held = session;
      setSession(null);
      if (held !== null)
        await call("/local-kit/logout", {}, held.accessToken).catch(() => undefined);
    },
    async signAuthorization(payload, bytes): Promise<AuthorizationSignatureResult> {
      const token = await state.getAccessToken();
      if (token === null) throw kitError("not_authenticated");
      const answer = await call<{ signature: string }>(
        "/local-kit/sign",
        bytes ? { payloadBase64: Buffer.from(bytes).toString("base64") } : { payload },
        token,
      );
      return answer.signature;
    },
  };
}
