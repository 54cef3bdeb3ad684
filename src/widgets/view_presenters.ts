/*
 * Supplies the dialogs that core code asks for through a registered presenters object. The
 * interstitial is shown without waiting for a result, while the permission question resolves to a
 * boolean.
 */
import { createElement } from 'react';

import { registerViewPresenters, type ViewPresenters } from '../core/view_presenters';
import { showDialog } from './dialogs';
import { InterstitialDialog } from './interstitial_dialog';
import { PermissionDialog } from './permission_dialog';

export const widgetPresenters: ViewPresenters = {
  showInterstitial(ad, onView) {
    // A tap on the dimmed area closes it too.
    showDialog<void>(
      (close) =>
        createElement(InterstitialDialog, {
          ad,
          onClose: () => close(),
          onView: () => {
            // Closing comes first, so the dialog is already told to go when onView starts its
            // work.
            close();
            onView();
          },
        }),
      { dismissable: true, barrierColor: 'rgba(0,0,0,0.87)', bare: true },
    ).catch(() => {});
  },

  async askPermission(ask) {
    const answer = await showDialog<boolean>(
      (close) =>
        createElement(PermissionDialog, {
          ...ask,
          onLater: () => close(false),
          onPrimary: () => close(true),
        }),
      { dismissable: true, bare: true },
    );
    // Only the primary button's true counts as consent; false and undefined both give false.
    return answer === true;
  },
};

export function installViewPresenters(): void {
  registerViewPresenters(widgetPresenters);
}
