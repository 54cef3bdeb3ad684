/*
 * Walks the rendered login screen once from a refused number to `onDone`, with only the two
 * request methods mocked, to show that the fields and buttons are wired to the flow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient } from '../core/api_client';
import { ProfileService } from '../core/profile_service';
import { LOGIN_TEXTS, LoginScreen } from './login_screen';

/**
 * Runs pending promises and timers inside `act`, so React applies the updates; 500 ms also
 * outlasts the 300 ms entrance of a step's card.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  ApiClient.anonymousId = 'u0123456789abcdef';
  ProfileService.resetForTest();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('takes the number, then the code on its sixth digit, and finishes with a known name', async () => {
  const post = jest.spyOn(ApiClient.prototype, 'postJson').mockImplementation(async (path: string) =>
    path.endsWith('/verify-otp') ? { verified: true } : { ok: true },
  );
  jest.spyOn(ApiClient.prototype, 'getJson').mockResolvedValue({ firstName: 'علی', lastName: '' });
  const onDone = jest.fn();
  render(<LoginScreen onDone={onDone} />);

  // Ten digits starting with 08: refused on the device, without a request.
  fireEvent.changeText(screen.getByTestId('login-phone'), '0812345678');
  fireEvent.press(screen.getByTestId('login-send-press'));
  await settle();
  expect(screen.getByTestId('login-error')).toHaveTextContent(LOGIN_TEXTS.invalidPhone);

  fireEvent.changeText(screen.getByTestId('login-phone'), '09121234567');
  fireEvent.press(screen.getByTestId('login-send-press'));
  await settle();
  expect(screen.getByText(LOGIN_TEXTS.subtitle.otp)).toBeTruthy();
  expect(screen.queryByTestId('login-error')).toBeNull();

  fireEvent.changeText(screen.getByTestId('login-code'), '12345');
  await settle();
  // The single call is the accepted send: neither the refused number nor the five-digit code
  // reached the service.
  expect(post).toHaveBeenCalledTimes(1);
  fireEvent.changeText(screen.getByTestId('login-code'), '123456');
  await settle();
  expect(post).toHaveBeenCalledWith('/api/userprofile/verify-otp', {
    phoneNumber: '09121234567',
    code: '123456',
    anonymousId: 'u0123456789abcdef',
  });
  expect(onDone).toHaveBeenCalledTimes(1);
});
