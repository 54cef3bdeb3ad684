import { useEffect, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

/** A tile's entry: a 300 ms fade while sliding in sideways from 6 % of its width, `delayMs` after the first draw. */
export function FadeSlideIn({ delayMs, children }: { delayMs: number; children?: ReactNode }) {
  const [t] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const a = Animated.timing(t, { toValue: 1, duration: 300, delay: delayMs, useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [t, delayMs]);
  const shift = t.interpolate({ inputRange: [0, 1], outputRange: [0.06 * width, 0] });
  return (
    <Animated.View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} style={{ opacity: t, transform: [{ translateX: shift }] }}>
      {children}
    </Animated.View>
  );
}
