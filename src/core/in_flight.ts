/**
 * One read per key while it is on its way: who asks meanwhile shares it; once it has settled, the next
 * ask reads again. `forget` lets a change make the next ask read afresh, even while a read is out.
 */
export class InFlight<T> {
  private readonly reads = new Map<string, Promise<T>>();

  share(key: string, start: () => Promise<T>): Promise<T> {
    const out = this.reads.get(key);
    if (out) return out;
    const read = start().finally(() => {
      if (this.reads.get(key) === read) this.reads.delete(key);
    });
    this.reads.set(key, read);
    return read;
  }

  forget(): void {
    this.reads.clear();
  }
}
