/**
 * Whether a request URL lies under a configured root: same scheme and host, and
 * a path equal to the root's path or continuing it at a segment boundary. A URL
 * that merely contains the root ("/root-evil/x", "https://other/root/x") is not
 * under it, so headers meant for one server never leak to another. Relative
 * roots and URLs are resolved against the page's origin. An empty root is a
 * missing setting and matches nothing.
 */
export function isUnderRoot(url: string, root: string, base: string = location.origin): boolean {
  if (!root) {
    return false;
  }
  let target: URL;
  let prefix: URL;
  try {
    target = new URL(url, base);
    prefix = new URL(root, base);
  } catch {
    return false;
  }
  // Compared by scheme and host: `origin` is "null" for the app's own
  // non-http scheme on the device, which would make every such URL equal.
  if (target.protocol !== prefix.protocol || target.host !== prefix.host) {
    return false;
  }
  const rootPath = prefix.pathname.replace(/\/+$/, '');
  const path = target.pathname;
  return path === rootPath || path.startsWith(rootPath + '/') || path.startsWith(rootPath + ';');
}

const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * Whether the path of a URL holds a "." or ".." segment, in any spelling the
 * browser resolves. Percent-encoding an id cannot hide these: the request
 * would climb out of the path it was built for, so it is not sent.
 */
export function hasDotSegment(url: string): boolean {
  const cut = url.search(/[?#]/);
  const path = cut < 0 ? url : url.slice(0, cut);
  return path.split('/').some((segment) => DOT_SEGMENT.test(segment.split(';')[0]));
}
