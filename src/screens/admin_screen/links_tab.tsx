import type { AdminController } from './admin_controller';
import { NotYetNote } from './parts';

export function LinksTab({ c }: { c: AdminController }) {
  void c;
  return <NotYetNote />;
}
