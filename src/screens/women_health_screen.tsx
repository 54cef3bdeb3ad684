import { PlaceholderPage } from '../widgets/placeholder_page';

export const WOMEN_HEALTH_TITLE = 'سلامت بانوان';

// Placeholder until the screen itself arrives.
export function WomenHealthScreen() {
  return <PlaceholderPage title={WOMEN_HEALTH_TITLE} pushed />;
}
