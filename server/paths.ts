/**
 * The routed path form: "/?/mobile/ajax/NAME/SEGMENT&a=1&b=2" reaches the server as
 * path "/" with the route in its query string. It becomes the plain form
 * "/mobile/ajax/NAME/SEGMENT?a=1&b=2", so one set of routes serves both forms.
 * Every other URL is left as it is ("/" alone still serves the client).
 */
export function plainUrl(url: string): string {
  if (!url.startsWith('/?/')) return url;
  const routed = url.slice(2);
  const cut = routed.search(/[&?]/);
  if (cut === -1) return routed;
  return `${routed.slice(0, cut)}?${routed.slice(cut + 1)}`;
}
