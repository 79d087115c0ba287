export { EditOfferingScreen as default } from "@/escrow/offerings/offerings-hub-screen";
