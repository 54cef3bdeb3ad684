import { PlaceholderPage } from '../widgets/placeholder_page';

export const PLANNER_TITLE = 'برنامه‌ریز';

// Placeholder until the screen itself arrives.
export function PlannerScreen() {
  return <PlaceholderPage title={PLANNER_TITLE} />;
}
