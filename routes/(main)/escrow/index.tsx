export { EscrowListScreen as default } from "@/escrow/escrow-list-screen";
