import { forwardRef, useImperativeHandle, useState } from 'react';

import { PlaceholderPage } from '../widgets/placeholder_page';

export const CALCULATORS_TITLE = 'ابزارها';

/** What the shell reaches through its calculators key. */
export type CalculatorsScreenState = {
  /** Switches the tab to its category browser. */
  showBrowser(): void;
};

// Placeholder until the calculators arrive: it only has its browser view.
export const CalculatorsScreen = forwardRef<CalculatorsScreenState>(function CalculatorsScreen(_props, ref) {
  const [, setView] = useState<'browser' | number>('browser');
  useImperativeHandle(ref, () => ({ showBrowser: () => setView('browser') }), []);
  return <PlaceholderPage title={CALCULATORS_TITLE} />;
});
