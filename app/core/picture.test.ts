/*
 * Pins which addresses from the back end are shown and which give way to the default picture, then
 * how accepted ones are encoded. Both functions are driven by tables of input and result, and the
 * encoding cases build on the same refusals.
 */
import { describe, expect, it } from 'vitest';
import { encodedPictureUrl, pictureUrl } from './picture';

describe('pictureUrl', () => {
  it.each([
    ['http://img.example/a.jpg', 'http://img.example/a.jpg'],
    ['HTTPS://img.example/a.jpg', 'HTTPS://img.example/a.jpg'],
    [' /img/product/1/1.svg ', '/img/product/1/1.svg'],
    ['img/1.svg', 'img/1.svg'],
    ['//img.example/a.jpg', '//img.example/a.jpg'],
    ['javascript:alert(1)', 'default.svg'],
    [' JavaScript:alert(1)', 'default.svg'],
    ['java\nscript:alert(1)', 'default.svg'],
    ['data:image/png;base64,AAAA', 'default.svg'],
    ['file:///etc/passwd', 'default.svg'],
    ['http:img.example/a.jpg', 'default.svg'],
    ['', 'default.svg'],
    ['   ', 'default.svg'],
    [null, 'default.svg'],
    [undefined, 'default.svg'],
    [42, 'default.svg'],
  ])('%j shows %j', (given, shown) => {
    expect(pictureUrl(given, 'default.svg')).toBe(shown);
  });
});

describe('encodedPictureUrl', () => {
  // Refusal comes before the escape test, so %22 cannot carry a javascript: address through. In
  // "100%.svg" no two hex digits follow the %, so it becomes %25.
  it.each([
    ['raw text is encoded', 'http://img.example/text/240x120/蓝帆 logo.svg', 'http://img.example/text/240x120/%E8%93%9D%E5%B8%86%20logo.svg'],
    ['an escaped address stays as it is', 'http://img.example/text/240x120/%E8%93%9D%E5%B8%86.svg', 'http://img.example/text/240x120/%E8%93%9D%E5%B8%86.svg'],
    ['a lone % is encoded', '/img/100%.svg', '/img/100%25.svg'],
    ['reserved characters stay', 'https://img.example/a.svg?w=1&h=2#x', 'https://img.example/a.svg?w=1&h=2#x'],
    ['javascript: gets the default', 'javascript:alert(1)', 'default.svg'],
    ['an escaped javascript: gets the default', 'javascript:alert(%22x%22)', 'default.svg'],
    ['empty gets the default', '', 'default.svg'],
    ['no text gets the default', null, 'default.svg'],
    ['a lone surrogate gets the default', 'http://img.example/\ud800.svg', 'default.svg'],
  ])('%s', (_n, given, shown) => {
    expect(encodedPictureUrl(given, 'default.svg')).toBe(shown);
  });
});
