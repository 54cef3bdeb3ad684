import { fonts } from '../core/theme';

// The same faces as WOFF2 for the browser, a third of the TrueType files' size.
export const KIT_FONTS = {
  [fonts.regular]: require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'),
  [fonts.bold]: require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'),
};
