// An address as a CSS url() value. Every character that could end or bend the quoted string, or
// that a CSS parser may refuse (quotes, brackets, spaces, line breaks, non-ASCII), is written as
// its UTF-8 percent escape: the same address to the URL parser, and no CSS escaping at all.
// (A backslash would become "%5C", no longer a path separator; picture names never hold one.)
const OTHER = /[^A-Za-z0-9\-._~:/?#[\]@!$&*+,;=%]/gu;

function percentEscape(character: string): string {
  try {
    return encodeURIComponent(character).replace(
      /['()]/g,
      (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
    );
  } catch {
    return '%EF%BF%BD'; // a lone surrogate: the URL parser would write the replacement character too
  }
}

export function cssUrl(address: string): string {
  return `url("${address.replace(OTHER, percentEscape)}")`;
}
