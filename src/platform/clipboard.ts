import * as Clipboard from 'expo-clipboard';

/** Puts text on the clipboard; false when the device refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.setStringAsync(text);
    return true;
  } catch {
    return false;
  }
}
