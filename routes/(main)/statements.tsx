export { StatementsScreen as default } from "@/money/statements-screen";
