/*
 * Checks the admin screen's loading schedule under fake timers. The spies sit on the exported
 * `AdminConsole` object, which works because the screen looks its methods up there at every call.
 */
import { act, render } from '@testing-library/react-native';

import { AdminConsole, AdminScreen, LIVE_ANALYTICS_INTERVAL_MS } from './admin_screen';
import { TestProviders } from '../widgets/test_providers';

jest.mock('../core/navigation', () => ({ goBack: jest.fn(), pushPage: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('loads at once, reloads the live analytics every 15 s, and stops when closed', async () => {
  const sections = jest.spyOn(AdminConsole, 'loadSections').mockResolvedValue();
  const live = jest.spyOn(AdminConsole, 'loadLiveAnalytics').mockResolvedValue();
  const view = render(
    <TestProviders>
      <AdminScreen />
    </TestProviders>,
  );
  // Lets the promises started by the mount effect settle inside `act`.
  await act(async () => {});
  expect(sections).toHaveBeenCalledTimes(1);
  expect(live).toHaveBeenCalledTimes(1);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(LIVE_ANALYTICS_INTERVAL_MS * 2);
  });
  // One load at mount plus two elapsed intervals makes three.
  expect(live).toHaveBeenCalledTimes(3);
  view.unmount();
  await jest.advanceTimersByTimeAsync(LIVE_ANALYTICS_INTERVAL_MS * 3);
  expect(live).toHaveBeenCalledTimes(3);
});
