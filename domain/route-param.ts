// A route parameter as one text: a parameter given more than once
// (`?id=a&id=b`) counts by its first value, an absent one as "".
export type RouteParamValue = string | readonly string[] | undefined;

export function firstRouteParam(value: RouteParamValue): string {
  const first = typeof value === "string" ? value : Array.isArray(value) ? value[0] : undefined;
  return typeof first === "string" ? first : "";
}
