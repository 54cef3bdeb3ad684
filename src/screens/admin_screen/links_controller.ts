import { isJsonObject, type JsonObject } from '../../core/json';
import type { MountedHandle } from '../../core/use_mounted';
import type { ConsoleApi } from './admin_controller';
import { consoleHeader, Slice } from './console_slice';

export type LinksState = { links: readonly JsonObject[]; linksLoading: boolean };

/** The community links the users' links card shows. */
export class LinksController {
  readonly state = new Slice<LinksState>({ links: [], linksLoading: true });

  constructor(
    private readonly api: ConsoleApi,
    private readonly mounted: MountedHandle,
  ) {}

  async load(): Promise<void> {
    try {
      const list = await this.api.getJsonWithHeaders('/api/admin/links', consoleHeader());
      if (!Array.isArray(list) || !list.every(isJsonObject)) throw new Error('links answer is not a list of objects');
      if (this.mounted.isMounted()) this.state.set({ links: list.map((el) => ({ ...el })), linksLoading: false });
    } catch {
      if (this.mounted.isMounted()) this.state.set({ linksLoading: false });
    }
  }
}
