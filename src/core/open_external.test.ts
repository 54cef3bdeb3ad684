/*
 * Checks the filter that picks an address to open, then the opener built on it, with
 * Linking.openURL replaced so that no real app is started.
 */
import { Linking } from 'react-native';

import { externalTarget, openExternal } from './open_external';

describe('openExternal', () => {
  afterEach(() => {
    jest.clearAllMocks();
    jest.restoreAllMocks();
  });

  it.each([
    ['  https://t.me/tarvo  ', 'https://t.me/tarvo'],
    ['tg://resolve?domain=tarvo', 'tg://resolve?domain=tarvo'],
    ['tel:09121234567', 'tel:09121234567'],
    ['', null],
    ['   ', null],
    ['t.me/tarvo', null],
    ['https://a b', null],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
  ])('%j opens %j', (url, target) => {
    // " JavaScript:alert(1)" is trimmed and its scheme lower-cased before the lookup, so neither
    // the blank nor the capitals get it through.
    expect(externalTarget(url)).toBe(target);
  });

  it('opens the trimmed address and swallows a failure', async () => {
    // The rejection stands for a device with no app for the address; openExternal has to catch it
    // and still resolve.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no app'));
    await expect(openExternal(' https://example.com/x ')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('https://example.com/x');
  });

  it('does not try an address it refuses', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openExternal('javascript:void(0)');
    await openExternal(null);
    expect(open).not.toHaveBeenCalled();
  });
});
