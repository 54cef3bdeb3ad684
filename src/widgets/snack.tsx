import { useEffect, useState, useSyncExternalStore } from 'react';
import { Keyboard, Platform, StyleSheet, Text } from 'react-native';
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

/**
 * Overlay windows (a sheet's modal) lie above the app's own portal host, so a snack bar drawn there would
 * be hidden while one is open: the topmost window that holds a `SnackLayer` draws it instead.
 */
const layers = new HostStore<{ id: number }>();

/** Shows the head of the snack queue and keeps its time; placed once inside the Paper provider. */
export function SnackHost() {
  const entries = useHostEntries(store);
  const covered = useHostEntries(layers).length > 0;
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
  if (!current || covered) return null;
  return (
    <Portal>
      <SnackBar entry={current} offset={offset} />
    </Portal>
  );
}

/** Draws the shown snack bar inside an overlay window while that window is the topmost one. */
export function SnackLayer() {
  const [id] = useState(() => layers.nextId());
  useEffect(() => {
    layers.add({ id });
    return () => void layers.remove(id);
  }, [id]);
  const all = useHostEntries(layers);
  const current = useHostEntries(store)[0];
  const keyboard = useKeyboardHeight();
  if (!current || all[all.length - 1]?.id !== id) return null;
  return <SnackBar entry={current} offset={keyboard} />;
}

/** The open keyboard's height on a device (a window's content does not move above it); 0 on the web. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

function SnackBar({ entry, offset }: { entry: SnackEntry; offset: number }) {
  const bg = entry.background ?? SNACK_COLORS[entry.kind];
  const ink = snackInk(bg);
  const action = entry.action;
  return (
    <Snackbar
      key={entry.id}
      testID="snack"
      visible={!entry.hiding}
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => hide(entry.id)}
      wrapperStyle={offset ? { bottom: offset } : undefined}
      style={[
        styles.bar,
        { backgroundColor: bg },
        entry.borderColor ? { borderColor: entry.borderColor, borderWidth: 1, borderRadius: 14 } : null,
      ]}
      action={
        action
          ? {
              label: action.label,
              textColor: ink,
              labelStyle: styles.action,
              hitSlop: PAPER_BUTTON_SLOP,
              onPress: () => {
                hide(entry.id);
                action.onPress();
              },
            }
          : undefined
      }
    >
      <Text style={[styles.text, { color: ink }]}>{entry.message}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 12, marginBottom: 16, marginHorizontal: 12 },
  text: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 22 },
  action: { fontFamily: fonts.bold, fontWeight: 'normal' },
});
