import { useEffect, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

/** A tile's entry: a fade with a short sideways slide, started `delayMs` after the first draw. */
export function FadeSlideIn({ delayMs, children }: { delayMs: number; children?: ReactNode }) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const a = Animated.timing(t, { toValue: 1, duration: 300, delay: delayMs, useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [t, delayMs]);
  const shift = t.interpolate({ inputRange: [0, 1], outputRange: ['6%', '0%'] });
  return <Animated.View style={{ opacity: t, transform: [{ translateX: shift as unknown as number }] }}>{children}</Animated.View>;
}
