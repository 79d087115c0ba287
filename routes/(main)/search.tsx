export { SearchScreen as default } from "@/people/search-screen";
