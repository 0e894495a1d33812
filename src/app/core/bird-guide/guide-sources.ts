import { environment } from '../../../environments/environment';

/**
 * The origins the bird guide's images may come from: the guide API's own
 * (the page's own origin when the API root is a path) and the image hosts the
 * installation names. Anything else in a guide record is never fetched, so a
 * record cannot make the app call a host of its choice (a tracking pixel).
 */
export function guideImageOrigins(base: string = document.baseURI): string[] {
  const origins = [environment.fgd, ...environment.fgdImageHosts].map((root) => originOf(root, base));
  return [...new Set(origins.filter((origin): origin is string => origin !== null))];
}

/** Whether an image address of the guide, read against the page, lies on one of the guide's origins. */
export function isGuideImage(address: string, origins: readonly string[] = guideImageOrigins(), base: string = document.baseURI): boolean {
  const origin = originOf(address, base);
  return origin !== null && origins.includes(origin);
}

/** The web address a link of the guide's HTML may open: http or https only, a relative one read against the guide's web site. */
export function guideLinkAddress(href: string | null, base: string = environment.fgdWebDomain): string | null {
  if (!href) return null;
  try {
    const url = new URL(href, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function originOf(address: string, base: string): string | null {
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}
