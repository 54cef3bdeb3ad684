import type { AdminController } from './admin_controller';
import { NotYetNote } from './parts';

export function UsersTab({ c }: { c: AdminController }) {
  void c;
  return <NotYetNote />;
}
