import { Redirect } from "expo-router";

export default function ActivityTabRedirect() {
  return <Redirect href="/(main)/transactions" />;
}
