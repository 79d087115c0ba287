// Reached only by its address; shows the You screen. It names the screen, not
// the you route: in the browser each route is a script of its own.
export { YouScreen as default } from "@/account/you-screen";
