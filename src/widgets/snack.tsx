import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { readableInk } from '../core/contrast';
import { colors, fonts } from '../core/theme';
import { HostStore, useHostEntries } from './host_store';
import { PAPER_BUTTON_SLOP } from './touch';

export type SnackKind = 'success' | 'failure' | 'neutral';

export const SNACK_COLORS: Record<SnackKind, string> = {
  success: colors.success,
  failure: colors.failure,
  neutral: colors.surface,
};

/**
 * The text colour on a snack bar: white on the dark neutral bar, the page's near-black on the green and
 * red ones, where white would not reach a readable contrast.
 */
export function snackInk(background: string): string {
  return readableInk(background, [colors.white, colors.bg]);
}

export const DEFAULT_SNACK_MS = 4000;
// Time the leaving snack bar gets to fade before the next one shows.
const HIDE_MS = 200;

export type SnackOptions = {
  kind?: SnackKind;
  /** How long it stays; Infinity keeps it until its action is used. */
  durationMs?: number;
  /** A colour in place of the kind's. */
  background?: string;
  /** An outline (radius 14) of width 1 in this colour. */
  borderColor?: string;
  action?: { label: string; onPress: () => void };
};

type SnackEntry = {
  id: number;
  message: string;
  kind: SnackKind;
  durationMs: number;
  background?: string;
  borderColor?: string;
  action?: SnackOptions['action'];
  hiding: boolean;
};

const store = new HostStore<SnackEntry>();

/** Queues a snack bar; they are shown one after another, each for its own time. */
export function showSnack(message: string, opts: SnackOptions = {}): void {
  const duration = opts.durationMs ?? DEFAULT_SNACK_MS;
  store.add({
    id: store.nextId(),
    message: String(message ?? ''),
    kind: opts.kind ?? 'neutral',
    durationMs: Number.isNaN(duration) || duration < 0 ? DEFAULT_SNACK_MS : duration,
    background: opts.background,
    borderColor: opts.borderColor,
    action: opts.action,
    hiding: false,
  });
}

/** Drops every queued and shown snack bar (sign-out, tests). */
export function clearSnacks(): void {
  for (const e of [...store.entries]) store.remove(e.id);
}

// Space kept free under snack bars, so they sit above a floating bottom bar.
let bottomOffset = 0;
const offsetListeners = new Set<() => void>();

/** While the calling view is mounted, snack bars keep `px` free at the bottom. */
export function useSnackBottomOffset(px: number): void {
  useEffect(() => {
    bottomOffset = px;
    offsetListeners.forEach((l) => l());
    return () => {
      bottomOffset = 0;
      offsetListeners.forEach((l) => l());
    };
  }, [px]);
}

function subscribeOffset(l: () => void) {
  offsetListeners.add(l);
  return () => offsetListeners.delete(l);
}

function hide(id: number): void {
  const e = store.entries.find((x) => x.id === id);
  if (!e || e.hiding) return;
  store.update(id, { hiding: true });
  setTimeout(() => store.remove(id), HIDE_MS);
}

/** Shows the head of the snack queue; placed once inside the Paper provider. */
export function SnackHost() {
  const entries = useHostEntries(store);
  const current = entries[0];
  const id = current?.id;
  const duration = current?.durationMs;
  const offset = useSyncExternalStore(subscribeOffset, () => bottomOffset, () => bottomOffset);
  useEffect(() => store.attachHost(), []);
  useEffect(() => {
    if (id == null || duration == null || !Number.isFinite(duration)) return;
    const timer = setTimeout(() => hide(id), duration);
    return () => clearTimeout(timer);
  }, [id, duration]);
  if (!current) return null;
  const bg = current.background ?? SNACK_COLORS[current.kind];
  const ink = snackInk(bg);
  const action = current.action;
  return (
    <Portal>
      <Snackbar
        key={current.id}
        testID="snack"
        visible={!current.hiding}
        duration={Number.POSITIVE_INFINITY}
        onDismiss={() => hide(current.id)}
        wrapperStyle={offset ? { bottom: offset } : undefined}
        style={[
          styles.bar,
          { backgroundColor: bg },
          current.borderColor ? { borderColor: current.borderColor, borderWidth: 1, borderRadius: 14 } : null,
        ]}
        action={
          action
            ? {
                label: action.label,
                textColor: ink,
                labelStyle: styles.action,
                hitSlop: PAPER_BUTTON_SLOP,
                onPress: () => {
                  hide(current.id);
                  action.onPress();
                },
              }
            : undefined
        }
      >
        <Text style={[styles.text, { color: ink }]}>{current.message}</Text>
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 12, marginBottom: 16, marginHorizontal: 12 },
  text: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 22 },
  action: { fontFamily: fonts.bold, fontWeight: 'normal' },
});
