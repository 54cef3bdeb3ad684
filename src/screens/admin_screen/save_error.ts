import { NetworkError } from '../../core/api_client';

export const SAVE_ERROR_TEXTS = {
  connection: 'دسترسی به سرور ممکن نیست — اینترنت یا آدرس سرور را بررسی کنید',
  timeout: 'سرور پاسخ نداد (timeout)',
  server: 'خطای سرور ',
  http: 'خطای HTTP',
  ssl: 'خطای SSL — گواهی سرور معتبر نیست',
} as const;

/**
 * The console's short text for a caught error. The client's own network error is read by its class
 * first: its text names "Network" even when it timed out. Everything else goes by its text form.
 */
export function saveError(error: unknown): string {
  if (error instanceof NetworkError) return error.timedOut ? SAVE_ERROR_TEXTS.timeout : SAVE_ERROR_TEXTS.connection;
  const text = String(error);
  if (text.includes('SocketException') || text.includes('Connection refused') || text.includes('Network')) {
    return SAVE_ERROR_TEXTS.connection;
  }
  if (text.includes('TimeoutException')) return SAVE_ERROR_TEXTS.timeout;
  if (text.includes('HttpException')) {
    const m = /\d{3}/.exec(text);
    return m ? SAVE_ERROR_TEXTS.server + m[0] : SAVE_ERROR_TEXTS.http;
  }
  if (text.includes('HandshakeException') || text.includes('CERTIFICATE')) return SAVE_ERROR_TEXTS.ssl;
  return text.split('\n')[0].trim();
}
