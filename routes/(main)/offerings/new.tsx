export { NewOfferingScreen as default } from "@/escrow/offerings-hub-screen";
