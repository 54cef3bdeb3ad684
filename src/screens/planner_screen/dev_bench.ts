import { Platform } from 'react-native';

import { isDevBuild } from '../../core/app_config';
import { PlannerStore } from '../../core/planner_store';
import { kv } from '../../platform/kv';

// Development web builds only: the planner benchmark times the store in the page through this.
if (isDevBuild && Platform.OS === 'web' && typeof window !== 'undefined') {
  (window as unknown as { __tarvoPlannerBench?: unknown }).__tarvoPlannerBench = { PlannerStore, kv };
}
