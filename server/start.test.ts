import { describe, expect, it } from 'vitest';
import { parseCli } from './start';

describe('npm start options', () => {
  it('take flags over the environment over the defaults', () => {
    expect(parseCli([], {})).toEqual({ appPort: 8300, shopPort: 8301, storePort: 8302, store2Port: 8303, courierPort: 8304, seed: undefined, build: false });
    expect(parseCli(['--port', '9000', '--seed=5', '--build'], { APP_PORT: '7000', SHOP_PORT: '0', SEED: '9' })).toMatchObject({
      appPort: 9000, shopPort: 0, seed: 5, build: true,
    });
    expect(parseCli([], { STORE_PORT: '0', STORE2_PORT: '8080', SEED: '-3' })).toMatchObject({ storePort: 0, store2Port: 8080, seed: -3 });
    expect(parseCli(['--courier-port=0'], { COURIER_PORT: '9304' })).toMatchObject({ courierPort: 0 });
    expect(parseCli([], { COURIER_PORT: '9304' })).toMatchObject({ courierPort: 9304 });
  });

  it.each([
    [['--port', 'abc']],
    [['--port', '70000']],
    [['--port']],
    [['--seed', '1.5']],
    [['--verbose']],
  ])('refuse %j', (argv) => {
    expect(() => parseCli(argv, {})).toThrow();
  });
});
