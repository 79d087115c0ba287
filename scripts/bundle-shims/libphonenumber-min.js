// The names the app and the sign-in vendor's kit import from
// "libphonenumber-js/min", each bound to the small metadata as the library's
// own entry binds it. That entry also carries the number finders and matchers,
// which neither uses. A name imported from it must be listed; a test checks it.
export { AsYouType } from "../../node_modules/libphonenumber-js/min/exports/AsYouType.js";
export { getCountries } from "../../node_modules/libphonenumber-js/min/exports/getCountries.js";
export { getCountryCallingCode } from "../../node_modules/libphonenumber-js/min/exports/getCountryCallingCode.js";
export { getExampleNumber } from "../../node_modules/libphonenumber-js/min/exports/getExampleNumber.js";
export { isPossiblePhoneNumber } from "../../node_modules/libphonenumber-js/min/exports/isPossiblePhoneNumber.js";
export { isSupportedCountry } from "../../node_modules/libphonenumber-js/min/exports/isSupportedCountry.js";
export { parsePhoneNumber as parsePhoneNumberFromString } from "../../node_modules/libphonenumber-js/min/exports/parsePhoneNumber.js";
