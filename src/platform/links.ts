// Helpers for start links that may carry a sign-in token.

/** The link without its vktoken parameter: the token must never travel on or reach a log. */
export function withoutVkToken(link: string): string {
  return link
    .replace(/([?&])vktoken=[^&#]*(&?)/gi, (_match, sep: string, next: string) => (next ? sep : ''))
    .replace(/[?&]$/, '');
}
