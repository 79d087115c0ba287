export { OfferingsHubScreen as default } from "@/escrow/offerings-hub-screen";
