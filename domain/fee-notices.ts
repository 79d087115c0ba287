import { APP_URL } from "@/domain/settings";

export const ONRAMP_FX_FEE_NOTICE =
  "Partner fees and exchange rates may apply and can vary by currency. Review the rate shown by our licensed on-ramp providers before you confirm.";

export const OFFRAMP_FX_FEE_NOTICE =
  "Partner fees and exchange rates may apply and can vary by currency. Review the rate shown by our licensed off-ramp providers before you confirm.";

export const FIAT_RAILS_TERMS_URL = `${APP_URL}/terms#fiat-rails`;

export const SEE_HOW_IT_WORKS_LABEL = "See how it works";
