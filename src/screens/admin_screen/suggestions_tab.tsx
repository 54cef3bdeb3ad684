import type { AdminController } from './admin_controller';
import { NotYetNote } from './parts';

export function SuggestionsTab({ c }: { c: AdminController }) {
  void c;
  return <NotYetNote />;
}
