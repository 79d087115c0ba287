export { EditOfferingScreen as default } from "@/escrow/offerings-hub-screen";
