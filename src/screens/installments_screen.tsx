import { PlaceholderPage } from '../widgets/placeholder_page';

export const INSTALLMENTS_TITLE = 'اقساط';

// Placeholder until the screen itself arrives.
export function InstallmentsScreen() {
  return <PlaceholderPage title={INSTALLMENTS_TITLE} />;
}
