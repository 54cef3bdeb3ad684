import { useEffect, type ReactNode } from 'react';
import { Modal, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { boldText, colors, fonts, glass, regularText } from '../core/theme';
import { useSheetOpen } from './bottom_sheet';
import { useEscapeKey } from './escape_key';
import { HostStore, useHostEntries } from './host_store';
import { PAPER_BUTTON_SLOP } from './touch';

export const CANCEL_LABEL = 'انصراف';

type DialogEntry = {
  id: number;
  render: (close: (v?: unknown) => void) => ReactNode;
  dismissable: boolean;
  barrierColor?: string;
  bare: boolean;
  style?: StyleProp<ViewStyle>;
  close: (v?: unknown) => void;
};

const store = new HostStore<DialogEntry>();

export type DialogOptions = {
  /** A tap outside or the back key closes it with no value; true unless given. */
  dismissable?: boolean;
  /** Colour of the dimmed area behind the dialog; the theme's backdrop unless given. */
  barrierColor?: string;
  /** No dialog surface of its own: the content draws its own box. */
  bare?: boolean;
  /** Added to the dialog's own style (margins, for one). */
  style?: StyleProp<ViewStyle>;
};

/**
 * Shows a dialog whose content `render` draws; resolves with the value given to `close`, or undefined
 * when it is dismissed. Without a mounted host it resolves undefined at once rather than hanging.
 */
export function showDialog<T>(
  render: (close: (v?: T) => void) => ReactNode,
  opts: DialogOptions = {},
): Promise<T | undefined> {
  return store.open<T>((id, close) => ({
    id,
    render: render as DialogEntry['render'],
    dismissable: opts.dismissable ?? true,
    barrierColor: opts.barrierColor,
    bare: opts.bare ?? false,
    style: opts.style,
    close,
  }));
}

export type ConfirmOptions = {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  destructive?: boolean;
};

/** True when the user confirms; false on cancel, a tap outside or the back key. */
export async function confirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel = CANCEL_LABEL,
  destructive = false,
}: ConfirmOptions): Promise<boolean> {
  const v = await showDialog<boolean>((close) => (
    <>
      <Dialog.Title style={styles.title}>{title}</Dialog.Title>
      {message !== '' ? (
        <Dialog.Content>
          <Text style={styles.message}>{message}</Text>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions style={styles.actions}>
        <Button
          testID="dialog-cancel"
          textColor={CANCEL_COLOR}
          labelStyle={styles.cancel}
          hitSlop={PAPER_BUTTON_SLOP}
          onPress={() => close(false)}
        >
          {cancelLabel}
        </Button>
        <Button
          testID="dialog-confirm"
          textColor={destructive ? colors.failure : colors.gold}
          labelStyle={styles.confirm}
          hitSlop={PAPER_BUTTON_SLOP}
          onPress={() => close(true)}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </>
  ));
  return v === true;
}

/** Draws the open dialogs; placed once inside the Paper provider. */
export function DialogHost() {
  const entries = useHostEntries(store);
  useEffect(() => store.attachHost(), []);
  // Dialogs still open when the host goes away resolve as dismissed.
  useEffect(() => () => store.entries.forEach((e) => e.close(undefined)), []);
  const overSheet = useSheetOpen();
  const top = entries[entries.length - 1];
  // Closing twice is harmless: the modal over a sheet may answer Escape as well.
  useEscapeKey(() => top?.dismissable && top.close(undefined), top != null);
  const dialogs = (
    <Portal>
      {entries.map((e) => (
        <Dialog
          key={e.id}
          visible
          dismissable={e.dismissable}
          dismissableBackButton={e.dismissable}
          onDismiss={() => e.close(undefined)}
          style={[e.bare ? styles.bare : styles.dialog, e.style]}
          theme={e.barrierColor ? { colors: { backdrop: e.barrierColor } } : undefined}
          testID="dialog"
        >
          {e.render(e.close)}
        </Dialog>
      ))}
    </Portal>
  );
  // A sheet is a window of its own (a modal); a dialog opened from it (a date picker) needs one above it.
  if (overSheet && top) {
    return (
      <Modal transparent visible statusBarTranslucent navigationBarTranslucent onRequestClose={() => top.dismissable && top.close(undefined)}>
        <Portal.Host>{dialogs}</Portal.Host>
      </Modal>
    );
  }
  return dialogs;
}

// Dim, regular weight: only the confirming action is bold.
const CANCEL_COLOR = glass(0.6);

export const dialogStyles = StyleSheet.create({
  body: { color: glass(0.75), fontFamily: fonts.regular, fontSize: 14, lineHeight: 24 },
});

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface, borderRadius: 16 },
  bare: { backgroundColor: 'transparent', borderWidth: 0, elevation: 0, shadowOpacity: 0, marginHorizontal: 24 },
  title: { ...boldText, color: colors.white, fontSize: 18 },
  message: { color: glass(0.65), fontFamily: fonts.regular, fontSize: 14, lineHeight: 24 },
  actions: { gap: 4 },
  cancel: { ...regularText, fontSize: 14 },
  confirm: { ...boldText, fontSize: 14 },
});
