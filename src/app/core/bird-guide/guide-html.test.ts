/*
 * Pins down what remains of the guide's HTML once it is reduced to the elements, attributes, links
 * and images the app allows. Most tests pass a piece of HTML through one fixed set of rules and
 * compare the resulting string exactly. The last two check that reading the HTML triggers no
 * loading or script, and which origins count as the guide's.
 */
import { cleanGuideHtml } from './guide-html';
import { guideImageOrigins, isGuideImage } from './guide-sources';

const GUIDE = 'https://media.guide.example';
/**
 * Images and links follow separate rules: images must come from a listed origin, while links may
 * lead to any web host and use the base only to complete relative addresses.
 */
const rules = { imageOrigins: [GUIDE], linkBase: 'https://guide.example' };
const clean = (html: string) => cleanGuideHtml(html, rules);

describe('guide HTML as the app shows it', () => {
  // Elements meet one of three fates: listed ones stay without their extra attributes, unknown
  // ones such as section or div give way to their content, and scripts, styles, frames, forms and
  // drawings vanish together with their content.
  it.each([
    ['plain text markup', '<p>A <strong>bold</strong>, <em>keen</em> <b>bird</b><br>of <i>woods</i>.</p>', '<p>A <strong>bold</strong>, <em>keen</em> <b>bird</b><br>of <i>woods</i>.</p>'],
    ['lists and small print', '<ul><li>one</li></ul><ol><li>two</li></ol><small>x<sup>2</sup></small>', '<ul><li>one</li></ul><ol><li>two</li></ol><small>x<sup>2</sup></small>'],
    [
      "the app's own start-up cover with a fake notice",
      '<div class="web-splash" id="web-splash" style="position:fixed"><p>Your session has expired</p></div>',
      '<p>Your session has expired</p>',
    ],
    ['class, id, style and handlers on kept elements', '<p class="x" id="y" style="color:red" onclick="go()" title="t">a</p>', '<p>a</p>'],
    ['a script, with its text', '<p>a<script>window.x = 1</script>b</p>', '<p>ab</p>'],
    ['style sheets, frames, forms and drawings, with their content', '<style>p{}</style><iframe src="https://x"></iframe><form><input></form><svg><a href="https://x">s</a></svg>ok', 'ok'],
    ['an unknown element, which gives way to its text', '<section><span>kept</span> <font>text</font></section>', 'kept text'],
    ['a comment', 'a<!-- hidden -->b', 'ab'],
  ])('keeps only the short list: %s', (_, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  // A refused address removes the link but keeps its text. The disguised case has a leading space
  // and mixed case, which URL parsing ignores, so comparing the raw text with "javascript:" would
  // miss it.
  it.each([
    ['an https link', '<a href="https://guide.example/guide/" title="Guide" target="_blank">g</a>', '<a href="https://guide.example/guide/" title="Guide">g</a>'],
    ['an http link', '<a href="http://other.example/">o</a>', '<a href="http://other.example/">o</a>'],
    ['a relative link, read against the guide', '<a href="/list">l</a>', '<a href="https://guide.example/list">l</a>'],
    ['a script link', '<a href="javascript:alert(1)">click</a>', 'click'],
    ['a script link in disguise', '<a href=" JaVaScRiPt:alert(1)">click</a>', 'click'],
    ['a data link', '<a href="data:text/html,<script>x</script>">d</a>', 'd'],
    ['a link without address', '<a name="x">n</a>', 'n'],
  ])('links only to the web: %s', (_, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  it.each([
    ['an image of the guide', `<img src="${GUIDE}/a.jpg" alt="A jay" width="120" height="80">`, `<img src="${GUIDE}/a.jpg" alt="A jay" width="120" height="80">`],
    ['a tracking pixel of another host', '<img src="https://tracker.example/p.gif" width="1" height="1">', ''],
    ['an image of a host named like the guide', `<img src="${GUIDE}.tracker.example/p.gif">`, ''],
    ['an image without a source', '<img alt="x">', ''],
    ['a source set, which could name any host', `<img src="${GUIDE}/a.jpg" srcset="https://tracker.example/p.gif 1x">`, `<img src="${GUIDE}/a.jpg">`],
    ['an odd size', `<img src="${GUIDE}/a.jpg" width="100%" height="1e9">`, `<img src="${GUIDE}/a.jpg">`],
  ])('shows images only from the guide: %s', (_, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  it('loads nothing while it reads the text', async () => {
    // The browser records each resource it loads, so an unchanged count shows that parsing fetched
    // nothing.
    const before = performance.getEntriesByType('resource').length;
    clean('<img src="https://tracker.example/p.gif"><img src="x" onerror="window.__guideRan = true">');
    // Loading and error handlers run later than the call; without this pause the checks could pass
    // before either had a chance to happen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((window as unknown as Record<string, unknown>)['__guideRan']).toBeUndefined();
    expect(performance.getEntriesByType('resource').length).toBe(before);
  });

  it("takes the guide API's origin and the installation's image hosts as the guide's", () => {
    const origins = guideImageOrigins('https://app.example/');
    expect(origins).toContain('https://app.example');
    expect(isGuideImage('/fgd-media/a.jpg', origins, 'https://app.example/')).toBe(true);
    expect(isGuideImage('https://tracker.example/a.jpg', origins, 'https://app.example/')).toBe(false);
    expect(isGuideImage('javascript:alert(1)', origins, 'https://app.example/')).toBe(false);
  });
});
