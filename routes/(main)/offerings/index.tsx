export { OfferingsHubScreen as default } from "@/escrow/offerings/offerings-hub-screen";
