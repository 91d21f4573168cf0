/** An in-memory key-value store with switchable failures, shared by the preference and secret fakes. */
export class MemoryStore {
  readonly entries = new Map<string, string>();
  failing = false;
  /** Reads fail while writes work: a Keychain that is locked for reading, say. */
  readsFailing = false;

  private check(): void {
    if (this.failing) throw new Error('storage unavailable');
  }

  async getItem(key: string): Promise<string | null> {
    this.check();
    if (this.readsFailing) throw new Error('storage cannot be read now');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  reset(): void {
    this.entries.clear();
    this.failing = false;
    this.readsFailing = false;
  }
}
