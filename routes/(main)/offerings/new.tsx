export { NewOfferingScreen as default } from "@/escrow/offerings/offerings-hub-screen";
