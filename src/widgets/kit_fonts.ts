import { fonts } from '../core/theme';

// The text faces the first page waits for.
export const KIT_FONTS = {
  [fonts.regular]: require('../../assets/fonts/Vazirmatn-Regular.ttf'),
  [fonts.bold]: require('../../assets/fonts/Vazirmatn-Bold.ttf'),
};
