export { FavouritesScreen as default } from "@/people/favourites-screen";
