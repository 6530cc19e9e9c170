import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  const doc = new Window().document as unknown as Document;
  it.each([
    ['<img src="x.png" onerror="alert(1)">', /<img src="x.png">/],
    ['<script>alert(1)</script><b>ok</b>', /^<b>ok<\/b>$/],
    ['<a href="javascript:alert(1)">x</a>', /^<a>x<\/a>$/],
    ['<a href="https://shop.example/p?id=1">x</a>', /href="https:\/\/shop.example\/p\?id=1"/],
    ['<a href="list.html?id=2">x</a>', /href="list.html\?id=2"/],
    ['<p style="color:red">t</p>', /<p style="color:red">t<\/p>/],
  ])('%s', (input, expected) => {
    expect(sanitizeHtml(doc, input)).toMatch(expected);
  });
});

describe('sanitizeHtml after removed nodes', () => {
  const doc = new Window().document as unknown as Document;
  // Handlers, scripts and other schemes right behind something that is removed.
  it.each([
    ['<script>x</script><img src=x onerror=alert(1)><a href="javascript:alert(1)">a</a>', '<img src="x"><a>a</a>'],
    ['<p><script>1</script><script>2</script><img src="javascript:x" onerror="y"><iframe src=x></iframe><b onclick=z>b</b></p>', '<p><img><b>b</b></p>'],
    ['<style>*{}</style><img onload=1><b>ok</b>', '<img><b>ok</b>'],
  ])('%s', (input, expected) => {
    const out = sanitizeHtml(doc, input);
    expect(out).toBe(expected);
    expect(out).not.toMatch(/<script|<iframe|\son[a-z]+=|javascript:/i);
  });
});
