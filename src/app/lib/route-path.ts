/** The route path of a URL, without query and fragment. */
export function routePath(url: string): string {
  return url.split(/[?#]/)[0];
}
