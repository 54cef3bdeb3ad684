import { deferredView } from '../../widgets/deferred_view';

// The forms, results, charts and the inheritance report come in a chunk loaded when a module first opens.
export const ModuleBody = deferredView(() => import('./module_body').then((m) => m.ModuleBody), 'calc-module-loading');
