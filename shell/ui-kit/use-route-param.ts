import { useLocalSearchParams } from "expo-router";

import { firstRouteParam } from "@/domain/route-param";

/** The first value of this screen's route parameter `name`; "" when absent. */
export function useRouteParam(name: string): string {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  return firstRouteParam(params[name]);
}
