import { requireOptionalNativeModule } from 'expo';

/** A listener registration; `remove()` stops the deliveries to it. */
export interface SmsSubscription {
  remove(): void;
}

/**
 * Android's one-time-code retrieval. An SMS reaches the app only when it carries the app's signature,
 * which the service's SMS template has to include.
 */
export interface SmsRetriever {
  /** The signature an SMS must carry to be delivered to this app. */
  getAppSignature(): Promise<string>;
  /** Starts waiting for one SMS holding a code of 4 to 6 digits. */
  startListening(): Promise<void>;
  /** Each received message text, as the platform delivers it. */
  onMessage(listener: (text: string) => void): SmsSubscription;
  stopListening(): Promise<void>;
}

export class SmsRetrieverUnavailableError extends Error {
  constructor() {
    super('SMS retrieval is not available on this device');
    this.name = 'SmsRetrieverUnavailableError';
  }
}

/** Used where the native side is absent: every request says plainly that it cannot be done. */
export const unavailableSmsRetriever: SmsRetriever = {
  getAppSignature: () => Promise.reject(new SmsRetrieverUnavailableError()),
  startListening: () => Promise.reject(new SmsRetrieverUnavailableError()),
  onMessage: () => {
    throw new SmsRetrieverUnavailableError();
  },
  stopListening: () => Promise.resolve(),
};

// The shape of the optional native module "TarvoSmsRetriever" (an Expo module around the SMS Retriever
// client). It is not part of this build, so the lookup normally finds nothing.
interface NativeSmsModule {
  getAppSignature(): Promise<string>;
  startListening(): Promise<void>;
  stopListening(): Promise<void>;
  addListener(event: 'onSmsMessage', listener: (e: { message?: unknown }) => void): SmsSubscription;
}

function nativeRetriever(): SmsRetriever {
  let mod: NativeSmsModule | null = null;
  try {
    mod = requireOptionalNativeModule<NativeSmsModule>('TarvoSmsRetriever');
  } catch {
    mod = null;
  }
  if (!mod) return unavailableSmsRetriever;
  const m = mod;
  return {
    getAppSignature: () => m.getAppSignature(),
    startListening: () => m.startListening(),
    stopListening: () => m.stopListening(),
    onMessage: (listener) =>
      m.addListener('onSmsMessage', (e) => {
        if (typeof e?.message === 'string') listener(e.message);
      }),
  };
}

let current: SmsRetriever | null = null;

export function smsRetriever(): SmsRetriever {
  if (!current) current = nativeRetriever();
  return current;
}

/** Tests install a fake; `null` goes back to the platform's own. */
export function setSmsRetriever(r: SmsRetriever | null): void {
  current = r;
}
