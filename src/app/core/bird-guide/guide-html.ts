import { guideImageOrigins, guideLinkAddress, isGuideImage } from './guide-sources';

/**
 * The elements guide text may use, each with the attributes it keeps. No
 * element keeps `class`, `id` or `style`: with them the guide's text could
 * take the app's own look (its full-screen start-up cover, its notices) and
 * pass itself off as the app.
 */
const ALLOWED: Readonly<Record<string, readonly string[]>> = {
  p: [],
  br: [],
  strong: [],
  b: [],
  em: [],
  i: [],
  u: [],
  small: [],
  sub: [],
  sup: [],
  ul: [],
  ol: [],
  li: [],
  blockquote: [],
  a: ['href', 'title'],
  img: ['src', 'alt', 'width', 'height'],
};

/** Elements dropped with everything in them; any other element not allowed gives way to its content. */
const DROPPED = new Set([
  'script', 'style', 'template', 'noscript', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'svg', 'math',
  'head', 'title', 'meta', 'link', 'base', 'form', 'input', 'button', 'select', 'textarea', 'video', 'audio', 'canvas',
  'noembed', 'xmp', 'plaintext', 'dialog',
]);

export interface GuideHtmlRules {
  /** The origins an image may come from. */
  imageOrigins: readonly string[];
  /** Against which a relative link is read. */
  linkBase?: string;
}

/**
 * Guide HTML cut down to the short list above: links only to http and https
 * addresses, images only from the guide's own origins (others are left out,
 * never fetched). The text is read in an inert document, where nothing runs
 * and nothing loads.
 */
export function cleanGuideHtml(html: string, rules: GuideHtmlRules = { imageOrigins: guideImageOrigins() }): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const out = doc.createElement('div');
  copyAllowed(doc.body, out, rules);
  return out.innerHTML;
}

function copyAllowed(from: Node, to: Element, rules: GuideHtmlRules): void {
  const doc = to.ownerDocument;
  for (const node of Array.from(from.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) {
      to.appendChild(doc.createTextNode(node.textContent ?? ''));
      continue;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    const element = node as Element;
    const tag = element.localName;
    if (element.namespaceURI !== 'http://www.w3.org/1999/xhtml' || DROPPED.has(tag)) continue;
    const attributes = ALLOWED[tag];
    if (!attributes) {
      copyAllowed(element, to, rules);
      continue;
    }
    const copy = doc.createElement(tag);
    for (const name of attributes) {
      const value = allowedValue(tag, name, element.getAttribute(name), rules);
      if (value !== null) copy.setAttribute(name, value);
    }
    if (tag === 'img' && !copy.hasAttribute('src')) continue;
    if (tag === 'a' && !copy.hasAttribute('href')) {
      copyAllowed(element, to, rules);
      continue;
    }
    copyAllowed(element, copy, rules);
    to.appendChild(copy);
  }
}

function allowedValue(tag: string, name: string, value: string | null, rules: GuideHtmlRules): string | null {
  if (value === null) return null;
  if (tag === 'a' && name === 'href') return guideLinkAddress(value, rules.linkBase);
  if (tag === 'img' && name === 'src') return isGuideImage(value, rules.imageOrigins) ? value : null;
  if (name === 'width' || name === 'height') return /^\d{1,4}$/.test(value) ? value : null;
  return value;
}
