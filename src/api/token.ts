// A header value the browser sends as it is: visible Latin-1 characters, with spaces and tabs only
// between them. Anything else (line breaks, other controls, characters above U+00FF) makes the request
// throw before it leaves, and leading or trailing blanks would be stripped into another token.
const HEADER_SAFE = /^[\x21-\x7E\x80-\xFF](?:[\x20-\x7E\x80-\xFF\t]*[\x21-\x7E\x80-\xFF])?$/;

/** The token when it can be sent as a bearer token; undefined for none, an empty one or one no header can carry. */
export function usableToken(token: string | null | undefined): string | undefined {
  return typeof token === 'string' && HEADER_SAFE.test(token) ? token : undefined;
}
