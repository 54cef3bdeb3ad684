/*
 * Renders the profile screen over stubbed service answers and checks what a user sees: cards,
 * status, counters, names and the outline of the phone field. A test first writes any stored
 * account to kv, then stubs the ApiClient calls, and mounts the screen last, since the first
 * render already loads from both. Time is faked, so after a press that starts asynchronous work a
 * test awaits settle before it looks at the screen again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Rect } from 'react-native-svg';

import { ApiClient } from '../../core/api_client';
import { ProfileService } from '../../core/profile_service';
import { colors, withOpacity } from '../../core/theme';
import { kv } from '../../platform/kv';
import { setSmsRetriever } from '../../platform/sms_retriever';
import { FakeSmsRetriever } from '../../platform/sms_retriever_fake';
import * as dialogs from '../../widgets/dialogs';
import * as snack from '../../widgets/snack';
import { ProfileScreen } from './index';
import { PROFILE_TEXTS } from './texts';

const ID = 'u0123456789abcdef';
const PHONE = '09121234567';

/**
 * Both arguments are served by one getJson stub that picks by path: the admin check gets admin,
 * and every other GET gets profile. Posts succeed with { ok: true }, which is enough for sending a
 * code or saving.
 */
function service(profile: unknown, admin: unknown = { isAdmin: false }) {
  jest.spyOn(ApiClient.prototype, 'getJson').mockImplementation(async (path: string) =>
    path.startsWith('/api/admin/check') ? admin : profile,
  );
  jest.spyOn(ApiClient.prototype, 'postJson').mockResolvedValue({ ok: true });
}

/**
 * Runs the timers due within one fake second and lets pending promises finish between them. The
 * act wrapper applies the resulting state updates before the next assertion. It needs the fake
 * timers from beforeEach.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

/**
 * Stubs and stored values must be in place before this call. The initialMetrics give the provider
 * its frame and insets at once; without them it would wait for a native measurement that a test
 * does not deliver.
 */
async function show() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ProfileScreen />
    </SafeAreaProvider>,
  );
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  ApiClient.anonymousId = ID;
  ProfileService.resetForTest();
  setSmsRetriever(new FakeSmsRetriever());
  // Answers yes to every confirmation, so pressing logout goes straight on without a dialog to
  // tap.
  jest.spyOn(dialogs, 'confirmDialog').mockResolvedValue(true);
  jest.spyOn(snack, 'showSnack').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  setSmsRetriever(null);
  jest.restoreAllMocks();
});

it('shows a verified operator everything, and after logout only what a stranger sees', async () => {
  await kv.multiSet([
    ['p_phone', PHONE],
    ['p_first', 'علی'],
    ['p_last', 'رضایی'],
    ['p_is_admin', 'true'],
  ]);
  service({ phoneNumber: PHONE, firstName: 'علی', lastName: 'رضایی', totalSessions: 12, totalCalculations: null }, { isAdmin: true });
  await show();
  expect(screen.getByTestId('profile-name')).toHaveTextContent('علی رضایی');
  expect(screen.getByText('۱۲')).toBeTruthy();
  expect(screen.getByText(PROFILE_TEXTS.statusVerified)).toBeTruthy();
  expect(screen.getByTestId('profile-sessions-card')).toBeTruthy();
  expect(screen.getByTestId('profile-admin-card')).toBeTruthy();
  // Only the first eight characters of ID appear: 'u0123456789abcdef' becomes 'u0123456...'.
  expect(screen.getByTestId('profile-device-id')).toHaveTextContent('شناسه: u0123456...');

  fireEvent.press(screen.getByTestId('profile-logout'));
  await settle();
  expect(screen.queryByTestId('profile-sessions-card')).toBeNull();
  expect(screen.queryByTestId('profile-admin-card')).toBeNull();
  expect(screen.queryByTestId('profile-logout')).toBeNull();
  expect(screen.getByTestId('profile-name')).toHaveTextContent(PROFILE_TEXTS.noName);
  expect(screen.getByTestId('profile-avatar-id')).toHaveTextContent('شناسه: u0123456...');
  // Both counters fall back to zero, so the 12 sessions of the account that left are no longer on
  // show.
  expect(screen.getAllByText('۰')).toHaveLength(2);
  expect(screen.getByText(PROFILE_TEXTS.statusAnonymous)).toBeTruthy();
  // Both editors are open again.
  expect(screen.getByTestId('profile-phone')).toBeTruthy();
  expect(screen.getByTestId('profile-first')).toBeTruthy();
});

it('walks the phone card through its chips', async () => {
  service({});
  await show();
  expect(screen.getByTestId('profile-send-code')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('profile-phone'), PHONE);
  fireEvent.press(screen.getByTestId('profile-send-code'));
  await settle();
  expect(screen.getByTestId('profile-change-number')).toBeTruthy();
  expect(screen.getByTestId('profile-code')).toBeTruthy();
  fireEvent.press(screen.getByTestId('profile-change-number'));
  await settle();
  expect(screen.queryByTestId('profile-code')).toBeNull();
  expect(screen.getByTestId('profile-send-code')).toBeTruthy();
});

type Node = ReturnType<typeof screen.getByTestId>;

/** The outline colours drawn around the phone field: its frame's own and any border of a box around it. */
function phoneOutlines(): string[] {
  const card = screen.getByTestId('profile-phone-card');
  const chain: Node[] = [];
  // Climbs from the field's parent up to the card and stops before it, so the card's own border is
  // not counted. The chain runs from innermost to outermost.
  for (let n = screen.getByTestId('profile-phone').parent; n && n !== card; n = n.parent) chain.push(n);
  // The frame draws its outline once it knows its size.
  const frame = chain.find((n) => typeof n.props.onLayout === 'function' && n.props.style);
  if (frame) fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 56 } } });
  const strokes: string[] = [];
  for (const n of chain) {
    // Flatten merges nested style arrays into one object and gives undefined for a node without a
    // style, hence the empty fallback.
    const st = StyleSheet.flatten(n.props.style) ?? {};
    if ((st.borderWidth ?? 0) > 0) strokes.push(String(st.borderColor));
  }
  // Outlines drawn as svg rectangles have no borderWidth, so their stroke colours are collected
  // separately, after the borders.
  if (frame) strokes.push(...within(frame).UNSAFE_queryAllByType(Rect).map((r) => String(r.props.stroke)));
  return strokes;
}

it('draws one outline around the locked phone field: gold while a code is out', async () => {
  service({});
  await show();
  fireEvent.changeText(screen.getByTestId('profile-phone'), PHONE);
  fireEvent.press(screen.getByTestId('profile-send-code'));
  await settle();
  // Comparing the whole list checks the count as well as the colour: a second outline around the
  // field would add an entry and fail.
  expect(phoneOutlines()).toEqual([withOpacity(colors.gold, 0.3)]);
});

it('draws one green outline around the verified phone field', async () => {
  await kv.multiSet([
    ['p_phone', PHONE],
    ['p_first', 'علی'],
  ]);
  service({ phoneNumber: PHONE, firstName: 'علی', lastName: '' });
  await show();
  // A verified number is shown without its field until editing starts, and phoneOutlines throws
  // when the field is absent.
  fireEvent.press(screen.getByTestId('profile-edit'));
  await settle();
  expect(phoneOutlines()).toEqual([withOpacity(colors.success, 0.3)]);
});

it('empties the names and keeps the number verified', async () => {
  await kv.multiSet([
    ['p_phone', PHONE],
    ['p_first', 'علی'],
  ]);
  service({ phoneNumber: PHONE, firstName: '', lastName: '' });
  await show();
  fireEvent.press(screen.getByTestId('profile-edit'));
  fireEvent.changeText(screen.getByTestId('profile-first'), '');
  fireEvent.press(screen.getByTestId('profile-save-press'));
  await settle();
  // The cleared name is stored as an empty string, while the number beside it stays, which keeps
  // the status verified.
  expect(await kv.getString('p_first')).toBe('');
  expect(await kv.getString('p_phone')).toBe(PHONE);
  expect(screen.getByTestId('profile-name')).toHaveTextContent(PROFILE_TEXTS.noName);
  expect(screen.getByText('ک')).toBeTruthy();
  expect(screen.getByText(PROFILE_TEXTS.notSet)).toBeTruthy();
  expect(screen.getByText(PROFILE_TEXTS.statusVerified)).toBeTruthy();
});

it('says the counters could not be read instead of showing zeros, and reads them again on retry', async () => {
  await kv.multiSet([
    ['p_phone', PHONE],
    ['p_first', 'علی'],
  ]);
  // Every GET fails here, the admin check included, so whatever the screen still shows comes from
  // kv.
  const get = jest.spyOn(ApiClient.prototype, 'getJson').mockRejectedValue(new TypeError('Failed to fetch'));
  await show();
  expect(screen.getByText(PROFILE_TEXTS.statsFailed)).toBeTruthy();
  // A zero would read as a real count, so a failed load must not draw one.
  expect(screen.queryByText('۰')).toBeNull();
  expect(screen.getByText(PROFILE_TEXTS.statusVerified)).toBeTruthy();

  // Replaces the rejection on the same spy, so the retry succeeds. Calculations are truly 0 this
  // time, and the zero is now expected on screen.
  get.mockResolvedValue({ phoneNumber: PHONE, firstName: 'علی', totalSessions: 3, totalCalculations: 0 });
  fireEvent.press(screen.getByTestId('profile-stats-failed-retry'));
  await settle();
  expect(screen.queryByText(PROFILE_TEXTS.statsFailed)).toBeNull();
  expect(screen.getByText('۳')).toBeTruthy();
  expect(screen.getByText('۰')).toBeTruthy();
});
