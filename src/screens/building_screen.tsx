import { PlaceholderPage } from '../widgets/placeholder_page';

export const BUILDING_TITLE = 'مدیریت ساختمان';

// Placeholder until the screen itself arrives.
export function BuildingScreen() {
  return <PlaceholderPage title={BUILDING_TITLE} pushed />;
}
