import { describe, expect, it } from 'vitest';
import { pictureUrl } from './picture';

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
