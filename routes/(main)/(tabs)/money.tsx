export { MoneyScreen as default } from "@/money/money-screen";
