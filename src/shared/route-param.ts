/** A route parameter as one text: the first of repeated values, empty when absent. */
export function routeParam(param: string | string[] | undefined): string {
  if (Array.isArray(param)) return param[0] ?? '';
  return param ?? '';
}
