/*
 * Checks that the wrapped animation starts forward their arguments and turn a requested native
 * driver into the JS one.
 */
import { installJsDriver } from './web_animated.web';

describe('animations on the web', () => {
  it('run on the JS driver whatever the caller asked for, with the rest of the config unchanged', () => {
    const animated = { timing: jest.fn(), spring: jest.fn(), decay: jest.fn() };
    // Taken out before the install, which overwrites these three fields on the same object; the
    // assertions need the original mocks underneath the wrappers.
    const { timing, spring, decay } = animated;
    installJsDriver(animated);
    animated.timing('v', { toValue: 1, duration: 200, useNativeDriver: true } as never);
    animated.spring('v', { toValue: 0, useNativeDriver: false } as never);
    animated.decay('v', { velocity: 1, useNativeDriver: true } as never);
    expect(timing).toHaveBeenCalledWith('v', { toValue: 1, duration: 200, useNativeDriver: false });
    expect(spring).toHaveBeenCalledWith('v', { toValue: 0, useNativeDriver: false });
    expect(decay).toHaveBeenCalledWith('v', { velocity: 1, useNativeDriver: false });
  });
});
