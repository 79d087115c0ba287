export { HomeScreen as default } from "@/money/home-screen";
