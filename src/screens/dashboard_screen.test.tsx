/*
 * Checks that the dashboard's notifications button asks for the inbox page by name, on a fake
 * clock and without navigating.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DashboardScreen, NOTIFICATIONS_BUTTON } from './dashboard_screen';
import * as navigation from '../core/navigation';
import { TestProviders } from '../widgets/test_providers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('opens the notifications inbox', async () => {
  // The empty implementation records the page name and keeps the real navigation from running.
  const push = jest.spyOn(navigation, 'pushPage').mockImplementation(() => {});
  render(
    <TestProviders>
      <DashboardScreen />
    </TestProviders>,
  );
  await act(async () => {});
  fireEvent.press(screen.getByText(NOTIFICATIONS_BUTTON));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
  expect(push).toHaveBeenCalledWith('NotificationsScreen');
});
