import type { ApiClient } from '../../core/api_client';

/** The part of the service client the console uses. */
export type ConsoleApi = Pick<ApiClient, 'getJsonWithHeaders' | 'postJsonWithHeaders' | 'postJson'> &
  Partial<Pick<ApiClient, 'deleteWithHeaders' | 'uploadFile'>>;
