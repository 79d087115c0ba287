export { NewEscrowScreen as default } from "@/escrow/new-escrow-screen";
