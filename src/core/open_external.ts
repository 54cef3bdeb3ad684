import { Linking } from 'react-native';

// Addresses come from the service; a script or local-file address must never be opened.
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'vbscript', 'file', 'blob', 'content']);
const SCHEME = /^([a-z][a-z\d+\-.]*):(.+)$/i;

/** The address to open, or null when it is empty, has no scheme, holds blanks or has a refused scheme. */
export function externalTarget(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  if (!trimmed || /[\s\u0000-\u001f\u007f]/.test(trimmed)) return null;
  const m = SCHEME.exec(trimmed);
  if (!m) return null;
  if (REFUSED_SCHEMES.has(m[1].toLowerCase())) return null;
  return trimmed;
}

/** Opens an outside address (browser, Telegram, dialler ...). Never rejects. */
export async function openExternal(url: string | null | undefined): Promise<void> {
  const target = externalTarget(url);
  if (!target) return;
  try {
    await Linking.openURL(target);
  } catch {
    // No app for the address, or the user backed out: nothing to show.
  }
}
