/*
 * Checks both directions between addresses and page runtime paths: resolveTarget sorts an address
 * into app page, web page or nowhere, and addressOfPath recovers the address from a location.
 */
import { describe, expect, it } from 'vitest';
import { addressOfPath, resolveTarget } from './address';

describe('window and frame addresses', () => {
  // Leading ../ and ./ are stripped before the path check, so ../win.html becomes win, while
  // a/../../etc keeps its inner dots and is refused.
  it.each([
    ['dkxd/dk_goods_infor?PID=3', { kind: 'app', address: 'dkxd/dk_goods_infor', src: '/p/dkxd/dk_goods_infor?PID=3' }],
    ['../win.html', { kind: 'app', address: 'win', src: '/p/win' }],
    ['./SC_modular/find/find_mendian.html?a=1#top', { kind: 'app', address: 'SC_modular/find/find_mendian', src: '/p/SC_modular/find/find_mendian?a=1' }],
    ['https://shop.example/a?b=1', { kind: 'web', src: 'https://shop.example/a?b=1' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['data:text/html,<script>1</script>', { kind: 'none' }],
    ['//evil.example/x', { kind: 'none' }],
    ['a/../../etc', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('%s', (url, expected) => {
    expect(resolveTarget(url)).toEqual(expected);
  });

  it('reads the page address from a page runtime path at any depth', () => {
    expect(addressOfPath('/p/dkxd/dk_goods_infor')).toBe('dkxd/dk_goods_infor');
    expect(addressOfPath('/p/index')).toBe('index');
    // /page.html lacks the full /p/ prefix, hence the empty address.
    expect(addressOfPath('/page.html')).toBe('');
  });
});
