import type { MountedHandle } from '../../core/use_mounted';
import type { ConsoleApi } from './admin_controller';
import { consoleHeader, Slice } from './console_slice';

export type SuggestionsState = { suggestions: readonly unknown[]; suggestionsLoading: boolean };

/** Users' suggestions and the operators' replies. */
export class SuggestionsController {
  readonly state = new Slice<SuggestionsState>({ suggestions: [], suggestionsLoading: false });

  constructor(
    private readonly api: ConsoleApi,
    private readonly mounted: MountedHandle,
  ) {}

  /** A second call while one runs does nothing. */
  async load(): Promise<void> {
    if (this.state.get().suggestionsLoading) return;
    this.state.set({ suggestionsLoading: true });
    try {
      const list = await this.api.getJsonWithHeaders('/api/suggestions', consoleHeader());
      if (!Array.isArray(list)) throw new Error('suggestions answer is not a list');
      if (this.mounted.isMounted()) this.state.set({ suggestions: list, suggestionsLoading: false });
    } catch {
      if (this.mounted.isMounted()) this.state.set({ suggestionsLoading: false });
    }
  }
}
