/*
 * Plays the SMS side in memory: tests feed texts in through `deliver` and read back the counters
 * and flags that the calls leave behind. Delivery depends only on the subscriptions, not on
 * `listening`.
 */
import { SmsRetrieverUnavailableError, type SmsRetriever, type SmsSubscription } from './sms_retriever';

/** In-memory SMS retrieval for tests: `deliver(text)` plays an incoming SMS. */
export class FakeSmsRetriever implements SmsRetriever {
  signature = 'FakeSig1234';
  /** When set, getAppSignature and startListening reject with it (a device without retrieval). */
  failWith: Error | null = null;
  listening = false;
  startCalls = 0;
  stopCalls = 0;
  private listeners = new Set<(text: string) => void>();

  static unavailable(): FakeSmsRetriever {
    const f = new FakeSmsRetriever();
    f.failWith = new SmsRetrieverUnavailableError();
    return f;
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  async getAppSignature(): Promise<string> {
    if (this.failWith) throw this.failWith;
    return this.signature;
  }

  async startListening(): Promise<void> {
    // Counted before the failure check, so rejected attempts show up too.
    this.startCalls++;
    if (this.failWith) throw this.failWith;
    this.listening = true;
  }

  onMessage(listener: (text: string) => void): SmsSubscription {
    if (this.failWith) throw this.failWith;
    // A set holds the same function once, so removing either of two subscriptions to it ends both.
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  async stopListening(): Promise<void> {
    this.stopCalls++;
    this.listening = false;
  }

  deliver(text: string): void {
    // Iterates over a copy, so a listener may unsubscribe during delivery.
    for (const l of [...this.listeners]) l(text);
  }
}
