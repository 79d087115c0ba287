// The words of the add-money, receive and withdraw screens.
import { PAY_DOMAIN } from "@/domain/settings";

export const RECEIVE_COPY = Object.freeze({
  title: "Add money",
  settingUp: "Setting up your account…",
  loadFailed: "We couldn't load your account details.",
  retry: "Try again",
  accountDetails: "Account details",
  zolvaId: "Zolva ID",
  zolvaUrl: "Zolva URL",
  polygonAddress: "Polygon address",
  addressNote: `Send money to this address using USDC on Polygon or use ${PAY_DOMAIN}.`,
  copyAddress: "Copy receive address",
  copied: "Copied!",
  /** The card's name when the profile has none. */
  fallbackName: "Zolva",
});

export const ADD_FUNDS_COPY = Object.freeze({
  intro:
    "Enter an amount, then Continue. Card and bank partners open next - availability depends on your country.",
  amountLabel: (currency: string) => `Amount (${currency})`,
  continue: "Continue",
  opening: "Opening…",
  belowMinimum: (currency: string, symbol: string, minAmount: number) =>
    `Minimum for ${currency} card/bank funding is ${symbol}${minAmount}. Enter at least that amount.`,
  openFailed: `Could not open Add money. Try ${PAY_DOMAIN}/receive in your browser.`,
  upiMinimum: (symbol: string, minAmount: number) =>
    `India UPI partners usually require at least ${symbol}${minAmount}.`,
  fellBackToUsd: "Card partners don't support that currency yet - amount is in USD.",
});

export const WITHDRAW_COPY = Object.freeze({
  title: "Withdraw to your bank",
  unavailable: "Withdraw isn’t available yet",
  paused:
    "Bank withdraw is paused until our payout partner is enabled. We’ll turn it on when it’s ready.",
});
