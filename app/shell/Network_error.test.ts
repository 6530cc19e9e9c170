/*
 * Taps the settings line on the mounted page and checks which Android settings screen the host is
 * asked to open.
 */
import { describe, expect, it } from 'vitest';
import { TestWorld } from '../../host/test';
import { mountPage } from '../../test-support/mount';

describe('offline window on Android', () => {
  // The row '10' pins the strict comparison: 10 > 10 is false, so it still gets Wi-Fi, while
  // '12.1' parses to 12.1 and gets wireless.
  it.each([
    ['11', 'android.settings.WIRELESS_SETTINGS'],
    ['12.1', 'android.settings.WIRELESS_SETTINGS'],
    ['10', 'android.settings.WIFI_SETTINGS'],
    ['9.0', 'android.settings.WIFI_SETTINGS'],
    // A version that reads as no number is not above 10.
    ['', 'android.settings.WIFI_SETTINGS'],
  ])('system version %j opens %s', async (systemVersion, screen) => {
    const world = new TestWorld({ systemType: 'android', systemVersion });
    world.host('index');
    const page = await mountPage(world, 'Network_error', { win: 'Network_error' });
    page.tap('settingsLine');
    await world.settle();
    expect(world.deviceCalls.filter((c) => c.op === 'openNetworkSettings').map((c) => c.args)).toEqual([[screen]]);
  });
});
