// Web start-up for animations. react-native-web has no native animation driver: asked for it, it runs
// the animation on the JS driver anyway and warns on the console (Paper's snack bar asks for it). Asking
// for the JS driver on the web is the same animation without the warning.
import { Animated } from 'react-native';

type Driven = { useNativeDriver?: boolean };
type Start = (value: unknown, config: Driven) => unknown;
export type AnimationStarts = { timing: Start; spring: Start; decay: Start };

/** Makes the three animation starts of `animated` ask for the JS driver. */
export function installJsDriver(animated: AnimationStarts): void {
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value, config) => start(value, config?.useNativeDriver ? { ...config, useNativeDriver: false } : config);
  }
}

installJsDriver(Animated as unknown as AnimationStarts);
