/*
 * Checks how the battery wrapper turns a missing native module, or the module's boolean answers,
 * into the app's own results.
 */
import { createNativeBattery } from './battery';

describe('battery exemption', () => {
  it('reports unavailable and refuses requests without the native piece', async () => {
    const b = createNativeBattery(null);
    expect(await b.exemption()).toBe('unavailable');
    expect(await b.requestExemption()).toBe(false);
  });

  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ])('reads the native answer %s as %s', async (ignoring, expected) => {
    // The request answers true in both rows, so the 'denied' row shows that `requestExemption`
    // passes on its own reply and not the earlier status.
    const native = {
      isIgnoringBatteryOptimizations: jest.fn(async () => ignoring),
      requestIgnoreBatteryOptimizations: jest.fn(async () => true),
    };
    const b = createNativeBattery(native);
    expect(await b.exemption()).toBe(expected);
    expect(await b.requestExemption()).toBe(true);
  });
});
