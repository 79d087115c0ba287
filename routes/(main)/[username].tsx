export { UsernameProfileRoute as default } from "@/people/profile-routes";
