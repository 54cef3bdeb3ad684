import type { AdminController } from './admin_controller';
import { NotYetNote } from './parts';

export function NotificationsTab({ c }: { c: AdminController }) {
  void c;
  return <NotYetNote />;
}
