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
