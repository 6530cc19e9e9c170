// @vitest-environment jsdom
// The sanitiser runs in a DOM that DOMPurify itself is tested on.
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { sanitizeHtml, setSafeHtml } from './sanitize';

/**
 * What must not appear in the output of the misreporting DOM, as tag openings, handler attributes,
 * a scheme or layering properties. An empty string passes too, and that is what sanitizeHtml
 * returns when its own check fails.
 */
const UNSAFE = /<script|<iframe|<style|\son[a-z]+=|javascript:|position|z-index/i;

// Patterns anchored with ^ and $ fix the whole output; the others only look for the part that must
// survive. The style row accepts either spelling, since a style may be written out again with
// other spacing.
describe('sanitizeHtml', () => {
  it.each([
    ['<img src="x.png" onerror="alert(1)">', /<img src="x.png">/],
    ['<script>alert(1)</script><b>ok</b>', /^<b>ok<\/b>$/],
    ['<a href="javascript:alert(1)">x</a>', /^<a>x<\/a>$/],
    ['<a href="https://shop.example/p?id=1">x</a>', /href="https:\/\/shop.example\/p\?id=1"/],
    ['<a href="list.html?id=2">x</a>', /href="list.html\?id=2"/],
    ['<p style="color:red">t</p>', /<p style="color: red;">t<\/p>|<p style="color:red">t<\/p>/],
  ])('%s', (input, expected) => {
    expect(sanitizeHtml(document, input)).toMatch(expected);
  });
});

describe('sanitizeHtml after removed nodes', () => {
  // Handlers, scripts and other schemes right behind something that is removed.
  it.each([
    ['<script>x</script><img src=x onerror=alert(1)><a href="javascript:alert(1)">a</a>', '<img src="x"><a>a</a>'],
    ['<p><script>1</script><script>2</script><img src="javascript:x" onerror="y"><iframe src=x></iframe><b onclick=z>b</b></p>', '<p><img><b>b</b></p>'],
    ['<style>*{}</style><img onload=1><b>ok</b>', '<img><b>ok</b>'],
  ])('%s', (input, expected) => {
    const out = sanitizeHtml(document, input);
    // Exact equality also proves that harmless neighbours survive: the img stays without its
    // handler, and the link keeps its text without its href.
    expect(out).toBe(expected);
    expect(out).not.toMatch(/<script|<iframe|\son[a-z]+=|javascript:/i);
  });
});

// A refused address costs only its attribute, so the element and its content remain. The data:
// image is kept on src but not on href, because href is not among the picture attributes.
// "//shop.example/p" has no scheme and counts as relative.
describe('addresses', () => {
  // Every attribute that holds an address keeps only http(s) and relative ones (pictures also data: images).
  it.each([
    ['<a href="mailto:a@b.example">m</a>', '<a>m</a>'],
    ['<a href="data:image/png;base64,AAAA">d</a>', '<a>d</a>'],
    ['<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
    ['<svg><a xlink:href="ftp://files.example/x"><text>t</text></a></svg>', '<svg><a><text>t</text></a></svg>'],
    ['<video poster="ftp://files.example/p.png"></video><video poster="http://pic.example/p.png"></video>', '<video></video><video poster="http://pic.example/p.png"></video>'],
    ['<table background="tel:123"><tbody><tr><td>t</td></tr></tbody></table>', '<table><tbody><tr><td>t</td></tr></tbody></table>'],
    ['<a href="//shop.example/p">r</a>', '<a href="//shop.example/p">r</a>'],
  ])('%s', (input, expected) => {
    expect(sanitizeHtml(document, input)).toBe(expected);
  });
});

describe('positioning', () => {
  it('takes position and z-index out of inline styles and keeps the rest', () => {
    // Only position and z-index are removed, so color stays on the div. The paragraph's style held
    // nothing but position, and once empty the whole attribute goes, leaving a bare p.
    const out = sanitizeHtml(document, '<div style="position:fixed;inset:0;z-index:2147483647;color:red"><a href="http://x.example/">x</a></div><p style="position: absolute">p</p>');
    expect(out).not.toMatch(/position|z-index/);
    expect(out).toMatch(/color: red/);
    expect(out).toMatch(/<p>p<\/p>$/);
  });

  // The clipping styles sit on the receiving element itself, outside the cleaned markup, so they
  // hold whatever the markup contains.
  it('the element that receives server markup clips it', () => {
    const box = document.createElement('section');
    setSafeHtml(box, '<div style="position:fixed">x</div>');
    expect(box.innerHTML).toBe('<div>x</div>');
    expect(box.style.overflow).toBe('hidden');
    expect(box.style.getPropertyValue('contain')).toBe('paint');
  });
});

describe('in a DOM that misreports its nodes to the library', () => {
  // happy-dom answers some node reads differently from a browser: whatever the
  // library makes of that, nothing that runs or lays itself over the page comes out.
  const doc = new Window().document as unknown as Document;
  // Purifiers are kept per window, so this document gets one of its own with the same hooks,
  // shared by these rows. The twelve empty scripts put a long run of removed nodes before the img
  // whose handler must not survive.
  it.each([
    '<img src="x.png" onerror="alert(1)">',
    '<b>ok</b><img src="x.png" onerror="a()">',
    '<script></script>'.repeat(12) + '<img src="x" onerror="y()"><b>t</b>',
    '<p><script>1</script><a href="javascript:x">a</a><iframe src=x></iframe><b onclick=z>b</b></p>',
    '<div style="position:fixed;inset:0;z-index:9"><a href="x">x</a></div>',
  ])('%s', (input) => {
    // The exact output is left open here: markup may come back cleaned or be dropped whole.
    expect(sanitizeHtml(doc, input)).not.toMatch(UNSAFE);
  });
});
