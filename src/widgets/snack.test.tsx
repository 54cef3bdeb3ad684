/*
 * Runs the snack bar queue under fake timers and looks at what is drawn: order, duration, colours,
 * contrast, the action, and the move into an open sheet. Each test starts from a freshly rendered
 * page and moves the clock by hand. Expected times add the 200 ms a bar spends hiding to its own
 * duration.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { MIN_TEXT_CONTRAST, contrastRatio } from '../core/contrast';
import { showBottomSheet } from './bottom_sheet';
import { KitProviders } from './kit_providers';
import { SNACK_COLORS, clearSnacks, showSnack, type SnackKind } from './snack';

beforeEach(async () => {
  // Installed before the render, so timers started by the mounted tree also obey the test's clock.
  jest.useFakeTimers();
  render(
    <KitProviders>
      <Text>صفحه</Text>
    </KitProviders>,
  );
  // Let the fonts finish loading inside act.
  await screen.findByText('صفحه');
});
afterEach(() => {
  // The queue belongs to the module, not to the render: an endless bar left at its head would hold
  // back the next test's message.
  act(() => clearSnacks());
  jest.useRealTimers();
});

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The style may be an array; flattening it lets the last background colour win, as it does on
 * screen.
 */
function background(): unknown {
  return StyleSheet.flatten(screen.getByTestId('snack').props.style).backgroundColor;
}

it('shows two messages one after the other, each for its own time and colour', () => {
  act(() => {
    showSnack('ذخیره شد ✓', { kind: 'success', durationMs: 2000 });
    showSnack('خطا در ذخیره', { kind: 'failure', durationMs: 6000 });
  });
  expect(screen.getByText('ذخیره شد ✓')).toBeTruthy();
  expect(screen.queryByText('خطا در ذخیره')).toBeNull();
  expect(background()).toBe(SNACK_COLORS.success);

  advance(1900);
  expect(screen.getByText('ذخیره شد ✓')).toBeTruthy();
  // The clock is now at 1900 + 400 = 2300, past the first bar's 2000 + 200, so the second has
  // taken its place.
  advance(400);
  expect(screen.queryByText('ذخیره شد ✓')).toBeNull();
  expect(screen.getByText('خطا در ذخیره')).toBeTruthy();
  expect(background()).toBe(SNACK_COLORS.failure);

  // The second bar began at about 2200, so it has now been up for some 5600 of its 6000; the 800
  // below carries it past 6200.
  advance(5500);
  expect(screen.getByText('خطا در ذخیره')).toBeTruthy();
  advance(800);
  expect(screen.queryByText('خطا در ذخیره')).toBeNull();
});

it('stays 4 s on the neutral colour unless told otherwise', () => {
  act(() => showSnack('از حساب خارج شدید'));
  expect(background()).toBe(SNACK_COLORS.neutral);
  advance(3900);
  expect(screen.getByText('از حساب خارج شدید')).toBeTruthy();
  // 3900 + 400 = 4300, past the default 4000 plus 200 of hiding.
  advance(400);
  expect(screen.queryByText('از حساب خارج شدید')).toBeNull();
});

it('an endless snack bar stays until its action is used, which runs the action once', () => {
  const open = jest.fn();
  act(() => showSnack('PDF ذخیره شد: a.pdf', { durationMs: Infinity, action: { label: 'باز کردن', onPress: open } }));
  // An infinite duration starts no timer in the host, so a whole minute changes nothing.
  advance(60_000);
  expect(screen.getByText('PDF ذخیره شد: a.pdf')).toBeTruthy();
  fireEvent.press(screen.getByText('باز کردن'));
  // The press only marks the bar as hiding; it leaves the queue 200 ms later.
  advance(300);
  expect(open).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('PDF ذخیره شد: a.pdf')).toBeNull();
});

// The kinds are read from SNACK_COLORS, so one added there is checked too.
it.each(Object.keys(SNACK_COLORS) as SnackKind[])('writes readable text and action on the %s bar', (kind) => {
  act(() => showSnack('پیام', { kind, durationMs: Infinity, action: { label: 'باز کردن', onPress: () => {} } }));
  const bg = String(background());
  for (const label of ['پیام', 'باز کردن']) {
    const color = String(StyleSheet.flatten(screen.getByText(label).props.style).color);
    expect(contrastRatio(color, bg)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  }
});

it('is drawn inside an open sheet, above it, and back on the page once the sheet closes, keeping its time', () => {
  // Does nothing until the sheet's builder has run and put the real close function here.
  let close: (v?: unknown) => void = () => {};
  act(() => {
    void showBottomSheet((c) => {
      close = c;
      return <Text>برگه</Text>;
    });
  });
  act(() => showSnack('خطا در حذف کاربر', { kind: 'failure', durationMs: 4000 }));
  const sheet = screen.UNSAFE_getByType(Modal);
  // Once, and inside the sheet's window: a bar on the page beneath would be covered by it.
  expect(screen.getAllByTestId('snack')).toHaveLength(1);
  expect(within(sheet).getByText('خطا در حذف کاربر')).toBeTruthy();
  advance(2000);
  act(() => close());
  expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  expect(screen.getByText('خطا در حذف کاربر')).toBeTruthy();
  // The timer belongs to SnackHost, which stays mounted while a sheet covers it, so the move does
  // not restart it: 2000 + 2300 = 4300 is past 4000 + 200.
  advance(2300);
  expect(screen.queryByText('خطا در حذف کاربر')).toBeNull();
});

it('goes to the topmost of two open sheets', () => {
  act(() => {
    void showBottomSheet(() => <Text>اول</Text>);
    void showBottomSheet(() => <Text>دوم</Text>);
  });
  act(() => showSnack('پیام'));
  // Layers are kept in the order they were added, and only the last one draws the bar.
  const [first, second] = screen.UNSAFE_getAllByType(Modal);
  expect(within(first).queryByText('پیام')).toBeNull();
  expect(within(second).getByText('پیام')).toBeTruthy();
});
