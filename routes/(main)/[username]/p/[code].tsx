export { default } from "../payment-link/[code]";
