/*
 * Drives the permission prompt from the service's question to its answer: a press on either button
 * must settle the promise with the matching boolean and take the dialog off the screen. The
 * presenters are installed before each test, since the service needs them to show anything here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GRANT_LABEL, LATER_LABEL, NOTIFICATION_MESSAGE, NOTIFICATION_TITLE, PermissionService } from '../core/permission_service';
import { registerViewPresenters } from '../core/view_presenters';
import { TestProviders } from './test_providers';
import { installViewPresenters } from './view_presenters';

beforeEach(() => installViewPresenters());
afterEach(() => registerViewPresenters(null));

const prompt = {
  icon: 'notifications' as const,
  title: NOTIFICATION_TITLE,
  message: NOTIFICATION_MESSAGE,
  primaryLabel: GRANT_LABEL,
};

async function open() {
  render(<TestProviders />);
  await act(async () => {});
  let answer: boolean | undefined;
  let pending: Promise<void> = Promise.resolve();
  act(() => {
    // Kept rather than awaited: it settles only after a button is pressed, so waiting here would
    // hang the test.
    pending = PermissionService._ask(prompt).then((v) => {
      answer = v;
    });
  });
  expect(await screen.findByText(NOTIFICATION_MESSAGE)).toBeTruthy();
  return {
    answer: async () => {
      await act(async () => {
        await pending;
      });
      return answer;
    },
  };
}

it.each([
  [GRANT_LABEL, true],
  [LATER_LABEL, false],
])('closes with %s', async (label, expected) => {
  const dialog = await open();
  fireEvent.press(screen.getByText(label));
  expect(await dialog.answer()).toBe(expected);
  expect(screen.queryByText(NOTIFICATION_MESSAGE)).toBeNull();
});
