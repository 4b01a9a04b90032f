/** An app link taken apart the way the handlers read it. */
export interface DeepLink {
  readonly text: string;
  readonly scheme: string;
  readonly host: string;
  readonly path: string;
  /** The raw query, without "?". */
  readonly query: string;
  readonly queryParameters: URLSearchParams;
  /** The raw fragment, without "#". */
  readonly fragment: string;
  /** The fragment read as a query string. */
  readonly fragmentParameters: URLSearchParams;
}

/** Null for text that is not an absolute link. */
export function parseDeepLink(text: string): DeepLink | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const query = url.search.replace(/^\?/, '');
  const fragment = url.hash.replace(/^#/, '');
  return {
    text,
    scheme: url.protocol.replace(/:$/, ''),
    host: url.hostname.toLowerCase(),
    path: url.pathname,
    query,
    queryParameters: new URLSearchParams(query),
    fragment,
    fragmentParameters: new URLSearchParams(fragment),
  };
}

/** The query or fragment with every value hidden: codes and tokens never reach the logs. */
export function redactParameters(pairs: string): string {
  return pairs
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      return eq === -1 ? pair : `${pair.slice(0, eq)}=***`;
    })
    .join('&');
}

/** The link with its query and fragment values hidden, for log lines. */
export function redactLink(text: string): string {
  const hashAt = text.indexOf('#');
  const beforeHash = hashAt === -1 ? text : text.slice(0, hashAt);
  const fragment = hashAt === -1 ? null : text.slice(hashAt + 1);
  const queryAt = beforeHash.indexOf('?');
  const base = queryAt === -1 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt === -1 ? null : beforeHash.slice(queryAt + 1);
  return `${base}${query === null ? '' : `?${redactParameters(query)}`}${fragment === null ? '' : `#${redactParameters(fragment)}`}`;
}

/** The app's pages that e-mailed links return to in a browser. */
export const EMAILED_LINK_PATHS = ['/login-callback', '/reset-password'];

/**
 * The page's address when it is the landing of an e-mailed link (one of those pages with a
 * code or an error in its query or fragment), else null. A plain visit of those pages is none.
 */
export function emailedLinkLanding(href: string): string | null {
  const link = parseDeepLink(href);
  if (!link || !EMAILED_LINK_PATHS.includes(link.path)) return null;
  return link.query !== '' || link.fragment !== '' ? href : null;
}

/** Where the page stack starts: a link's landing starts where a phone opened by its link does, on "/". */
export function startPathOf(href: string, pathname: string): string {
  return emailedLinkLanding(href) ? '/' : pathname;
}
