// libphonenumber's core functions that the metadata-bound ones of
// libphonenumber-min.js import, taken from the files the library's core entry
// takes them from. A name they import must be listed; a test checks it.
export { default as AsYouType } from "../../node_modules/libphonenumber-js/es6/AsYouType.js";
export { default as getCountries } from "../../node_modules/libphonenumber-js/es6/getCountries.js";
export { default as getExampleNumber } from "../../node_modules/libphonenumber-js/es6/getExampleNumber.js";
export { default as isPossiblePhoneNumber } from "../../node_modules/libphonenumber-js/es6/isPossiblePhoneNumber.js";
export {
  getCountryCallingCode,
  isSupportedCountry,
} from "../../node_modules/libphonenumber-js/es6/metadata.js";
export { default } from "../../node_modules/libphonenumber-js/es6/parsePhoneNumber.js";
