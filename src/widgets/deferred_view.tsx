import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';
import { useMountedRef } from '../core/use_mounted';
import { LoadFailure } from './load_failure';

export const DEFERRED_TEXTS = {
  failed: 'این بخش بارگیری نشد. اتصال را بررسی کنید.',
} as const;

/**
 * A view whose code comes in a chunk of its own (the web build): the spinner while the chunk loads, the
 * failure line with a retry if it cannot. Once loaded, every later mount draws the view at once.
 */
export function deferredView<P extends object>(load: () => Promise<ComponentType<P>>, testID: string): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () =>
    (pending ??= load().then(
      (view) => (loaded = view),
      (e: unknown) => {
        // The next try asks again; the bundler's loader forgets a failed chunk too.
        pending = null;
        throw e;
      },
    ));

  function Deferred(props: P) {
    const mounted = useMountedRef();
    const [view, setView] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (view || failed) return;
      fetchOnce().then(
        (v) => {
          if (mounted.current) setView(() => v);
        },
        () => {
          if (mounted.current) setFailed(true);
        },
      );
      // mounted is a ref; a retry clears `failed` and runs this again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [view, failed]);

    if (view) {
      const Loaded = view;
      return <Loaded {...props} />;
    }
    return (
      <View style={styles.center} testID={testID}>
        {failed ? (
          <LoadFailure testID={`${testID}-failed`} message={DEFERRED_TEXTS.failed} onRetry={() => setFailed(false)} />
        ) : (
          <ActivityIndicator size="large" color={colors.gold} testID={`${testID}-spinner`} />
        )}
      </View>
    );
  }
  return Deferred;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
