// Shared steps: pages of other parts of the app reached the way a user reaches them, through the
// calculators tab's special tools.
import { WAIT, sourcesDialogGone } from './harness.mjs';

/**
 * From the shell, opens the calculators tab and taps the tool with this key in its browser view, once the
 * home tab's sources dialog has gone.
 */
export async function openTool(page, key) {
  await page.getByTestId('glass-nav').waitFor(WAIT);
  await sourcesDialogGone(page);
  await page.getByTestId('tab-1').click();
  await page.getByTestId('calc-browser').waitFor(WAIT);
  await page.getByTestId(`tool-${key}`).click();
}
