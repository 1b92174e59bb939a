interface Entry {
  failures: number;
  resetAt: number;
}

/** Counts failed sign-ins per address and user name; a success clears the count. */
export class LoginLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private key(address: string, username: string): string {
    return `${address}\u0000${username.trim().toLowerCase()}`;
  }

  isBlocked(address: string, username: string): boolean {
    const entry = this.entries.get(this.key(address, username));
    return entry !== undefined && entry.resetAt > this.now() && entry.failures >= this.maxFailures;
  }

  recordFailure(address: string, username: string): void {
    const key = this.key(address, username);
    const now = this.now();
    const entry = this.entries.get(key);
    if (entry && entry.resetAt > now) entry.failures += 1;
    else this.entries.set(key, { failures: 1, resetAt: now + this.windowMs });
    if (this.entries.size > 10000) this.sweep(now);
  }

  recordSuccess(address: string, username: string): void {
    this.entries.delete(this.key(address, username));
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.entries) if (entry.resetAt <= now) this.entries.delete(key);
  }
}
