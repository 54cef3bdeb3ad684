import { PlaceholderPage } from '../widgets/placeholder_page';

export const DATE_TOOLS_TITLE = 'ابزار تاریخ';

// Placeholder until the screen itself arrives.
export function DateToolsScreen() {
  return <PlaceholderPage title={DATE_TOOLS_TITLE} pushed />;
}
