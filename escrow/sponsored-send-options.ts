/** The wallet send option that asks for sponsored gas. Nothing in the app sends with it. */
export const SPONSORED_SEND_OPTIONS = Object.freeze({ sponsor: true } as const);
