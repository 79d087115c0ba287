import type {
  EnrolledSecurityLevel,
  LocalAuthentication,
  LocalAuthenticationPrompt,
  LocalAuthenticationResult,
} from "./local-authentication";

export type MemoryLocalAuthentication = LocalAuthentication & {
  setEnrolledLevel(level: EnrolledSecurityLevel | Error): void;
  /** Every prompt shown, in order. */
  readonly prompts: readonly LocalAuthenticationPrompt[];
  /** How many prompts are open, waiting for the owner. */
  readonly openPrompts: number;
  /** Answers the oldest open prompt; an Error makes the prompt itself fail. */
  answer(result: LocalAuthenticationResult | Error): void;
};

/** Prompts stay open until the test answers them, as the owner takes their time. */
export function createMemoryLocalAuthentication(
  level: EnrolledSecurityLevel = "biometric",
): MemoryLocalAuthentication {
  let enrolled: EnrolledSecurityLevel | Error = level;
  const prompts: LocalAuthenticationPrompt[] = [];
  const open: ((result: LocalAuthenticationResult | Error) => void)[] = [];

  return {
    async getEnrolledLevel() {
      if (enrolled instanceof Error) throw enrolled;
      return enrolled;
    },
    async supportedBiometricKinds() {
      return enrolled === "biometric" ? ["fingerprint"] : [];
    },
    authenticate(prompt) {
      prompts.push(prompt);
      return new Promise((resolve, reject) => {
        open.push((result) => (result instanceof Error ? reject(result) : resolve(result)));
      });
    },
    setEnrolledLevel(next) {
      enrolled = next;
    },
    prompts,
    get openPrompts() {
      return open.length;
    },
    answer(result) {
      const settle = open.shift();
      if (!settle) throw new Error("No prompt is open");
      settle(result);
    },
  };
}
