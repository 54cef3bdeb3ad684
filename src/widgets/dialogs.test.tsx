/*
 * Checks how dialogs settle their promises and how the confirm dialog looks, using the real
 * providers as host. Tests open a dialog inside act, wait for its text, then press a button or the
 * backdrop and await the promise. One test deliberately skips the providers to cover the case
 * without a host.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors, fonts, glass } from '../core/theme';

import { CANCEL_LABEL, confirmDialog, showDialog } from './dialogs';
import { KitProviders } from './kit_providers';

/**
 * Shared by the confirm tests; those needing a red button or an empty message spread it and
 * override one field.
 */
const ASK = { title: 'حذف هشدار', message: 'این هشدار حذف شود؟', confirmLabel: 'حذف' };

async function renderKit() {
  render(
    <KitProviders>
      <Text>صفحه</Text>
    </KitProviders>,
  );
  // The page text marks the providers as mounted, which has to come before a dialog is opened.
  await screen.findByText('صفحه');
}

describe('confirmDialog', () => {
  it.each([
    ['confirm', 'dialog-confirm', true],
    ['cancel', 'dialog-cancel', false],
  ])('resolves on %s', async (_name, testID, expected) => {
    await renderKit();
    // Starts as the opposite of the expected answer, so the test fails if confirmDialog's promise
    // never takes its place.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = confirmDialog(ASK);
    });
    await screen.findByText(ASK.message);
    expect(screen.getByText(CANCEL_LABEL)).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByText(ASK.message)).toBeNull());
  });

  it('resolves false when dismissed by a tap outside', async () => {
    await renderKit();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = confirmDialog(ASK);
    });
    await screen.findByText(ASK.message);
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await expect(answer).resolves.toBe(false);
  });

  it('draws the shared look: radius 16 without a border, a dim text, a plain cancel and a bold red confirm', async () => {
    await renderKit();
    act(() => {
      // The promise is left pending on purpose, as this test looks at styles and closes nothing.
      void confirmDialog({ ...ASK, destructive: true });
    });
    const message = await screen.findByText(ASK.message);
    // Styles may arrive as nested arrays; flattening gives the values that win in the end.
    const surface = StyleSheet.flatten(screen.getByTestId('dialog-surface').props.style);
    expect(surface).toMatchObject({ backgroundColor: colors.surface, borderRadius: 16 });
    // An absent border width counts as zero, so both ways of having no border pass.
    expect(surface.borderWidth ?? 0).toBe(0);
    expect(StyleSheet.flatten(message.props.style).color).toBe(glass(0.65));
    const title = StyleSheet.flatten(screen.getByText(ASK.title).props.style);
    expect([title.color, title.fontFamily]).toEqual([colors.white, fonts.bold]);
    const cancel = StyleSheet.flatten(screen.getByText(CANCEL_LABEL).props.style);
    expect([cancel.color, cancel.fontFamily]).toEqual([glass(0.6), fonts.regular]);
    const confirm = StyleSheet.flatten(screen.getByText(ASK.confirmLabel).props.style);
    expect([confirm.color, confirm.fontFamily]).toEqual([colors.failure, fonts.bold]);
  });

  it('shows no text block for an empty message', async () => {
    await renderKit();
    act(() => {
      void confirmDialog({ ...ASK, message: '' });
    });
    await screen.findByText(ASK.title);
    // Searches the children of the Text elements for an empty string, since a blank text block
    // would take up room without being visible to a text query.
    expect(screen.UNSAFE_queryAllByType(Text).map((t) => t.props.children)).not.toContain('');
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await waitFor(() => expect(screen.queryByText(ASK.title)).toBeNull());
  });

  it('resolves false at once when no host is mounted, instead of hanging', async () => {
    // renderKit is not called here, and the testing library unmounts the trees of earlier tests,
    // so no host is attached. The undefined result of showDialog becomes false through the `v ===
    // true` check.
    await expect(confirmDialog(ASK)).resolves.toBe(false);
  });
});

it('showDialog resolves with the value its content closes with', async () => {
  await renderKit();
  let result: Promise<number | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showDialog<number>((close) => (
      <Text testID="pick" onPress={() => close(7)}>
        هفت
      </Text>
    ));
  });
  // The press calls close(7), and the number must come through unchanged, not turned into a
  // boolean as confirmDialog does.
  fireEvent.press(await screen.findByTestId('pick'));
  await expect(result).resolves.toBe(7);
});
