/*
 * Runs the interstitial presenter from AdService down to the rendered dialog content. showDialog
 * is mocked, so no host is needed: the tests take the content builder it was given, render that
 * with a mock close, and press the buttons. Posts are spied on and openExternal is mocked, which
 * lets the order of closing, reporting and opening be checked.
 */
import { act as flush, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AdService, type Ad } from '../core/ads';
import { ApiClient } from '../core/api_client';
import { openExternal } from '../core/open_external';
import { registerViewPresenters } from '../core/view_presenters';
import { showDialog } from './dialogs';
import { INTERSTITIAL_TEXTS } from './interstitial_dialog';
import { installViewPresenters } from './view_presenters';

jest.mock('../core/open_external', () => ({ openExternal: jest.fn(() => Promise.resolve()) }));
jest.mock('./dialogs', () => ({ showDialog: jest.fn(() => Promise.resolve(undefined)) }));

const AD = { id: 7, title: 'صندوق طلا', body: 'پس‌انداز طلایی', imageUrl: '/up/a.png', targetUrl: 'https://x/ad' };
const shown = { current: true, isMounted: () => shown.current };

beforeEach(() => {
  installViewPresenters();
  // openDialog reads the first recorded call, so calls from an earlier test must be gone.
  jest.mocked(showDialog).mockClear();
  // A reset also drops the mock's implementation, so the resolved promise is put back at once.
  jest.mocked(openExternal).mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  registerViewPresenters(null);
});

describe('the own interstitial dialog', () => {
  async function openDialog(ad: Ad) {
    AdService._showInterstitial(shown, ad);
    const [renderContent, options] = jest.mocked(showDialog).mock.calls[0];
    expect(options).toEqual({ dismissable: true, barrierColor: 'rgba(0,0,0,0.87)', bare: true });
    const close = jest.fn();
    render(<>{(renderContent as (c: () => void) => ReactNode)(close)}</>);
    // An empty async act lets promise callbacks and the state updates they cause finish before the
    // test goes on.
    await flush(async () => {});
    return close;
  }

  it('shows the megaphone and texts, never the ad picture, and "مشاهده" closes then opens the ad', async () => {
    const post = jest.spyOn(ApiClient.prototype, 'postJson').mockResolvedValue({});
    const close = await openDialog(AD);
    expect(screen.getByTestId('interstitial-megaphone')).toBeTruthy();
    expect(screen.getByText(AD.title)).toBeTruthy();
    expect(screen.getByText(AD.body)).toBeTruthy();
    expect(screen.getByText(INTERSTITIAL_TEXTS.adLabel)).toBeTruthy();
    // The ad does carry an imageUrl, so finding no element with a source prop shows that the
    // picture is left out on purpose.
    expect(screen.UNSAFE_queryAllByProps({ source: expect.anything() })).toHaveLength(0);
    fireEvent.press(screen.getByText(INTERSTITIAL_TEXTS.view));
    // A second tap before the dialog has gone reports and opens nothing more.
    fireEvent.press(screen.getByText(INTERSTITIAL_TEXTS.view));
    fireEvent.press(screen.getByTestId('interstitial-close'));
    // Three presses were made, two on the view button and one on the close icon, yet only the
    // first may close.
    expect(close).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledTimes(2);
    expect(post).toHaveBeenCalledWith('/api/ads/7/click', {});
    // Jest numbers calls in one sequence across all mocks, so a lower number proves that close ran
    // before the first post.
    expect(close.mock.invocationCallOrder[0]).toBeLessThan(post.mock.invocationCallOrder[0]);
    await flush(async () => {});
    expect(openExternal).toHaveBeenCalledTimes(1);
    expect(openExternal).toHaveBeenCalledWith(AD.targetUrl);
  });

  it('the close icon closes without reporting a click, and an ad without body shows no body line', async () => {
    const post = jest.spyOn(ApiClient.prototype, 'postJson');
    // Only id and title are set, so the optional fields are absent rather than empty.
    const close = await openDialog({ id: 1, title: 'فقط عنوان' });
    expect(screen.queryByText(AD.body)).toBeNull();
    fireEvent.press(screen.getByTestId('interstitial-close'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(post).not.toHaveBeenCalled();
  });
});
