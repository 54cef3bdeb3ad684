import { isJsonObject } from '../../core/json';
import type { MountedHandle } from '../../core/use_mounted';
import type { ConsoleApi } from './admin_controller';
import { consoleHeader, Slice } from './console_slice';

export type UsersState = {
  users: readonly unknown[];
  usersTotal: number;
  usersLoading: boolean;
  userQuery: string;
  userFilter: string;
};

/** The users tab: search, filter and the list. */
export class UsersController {
  readonly state = new Slice<UsersState>({ users: [], usersTotal: 0, usersLoading: true, userQuery: '', userFilter: 'all' });

  constructor(
    private readonly api: ConsoleApi,
    private readonly mounted: MountedHandle,
  ) {}

  async load(): Promise<void> {
    const { userQuery, userFilter } = this.state.get();
    const query = new URLSearchParams({ q: userQuery.trim(), filter: userFilter, take: '50' });
    try {
      const o = await this.api.getJsonWithHeaders(`/api/admin/users?${query.toString()}`, consoleHeader());
      if (!isJsonObject(o) || !Array.isArray(o.items)) throw new Error('users answer has no list');
      const total = typeof o.total === 'number' && Number.isFinite(o.total) ? o.total : o.items.length;
      if (this.mounted.isMounted()) this.state.set({ users: o.items, usersTotal: total, usersLoading: false });
    } catch {
      if (this.mounted.isMounted()) this.state.set({ usersLoading: false });
    }
  }
}
