/**
 * Keeps a time span as one count of microseconds and converts, compares and prints it. The
 * factories scale their input and drop any fraction before calling the private constructor, and
 * the instance is then frozen. Each unit getter restates the whole span, not a remainder: 95
 * seconds gives inMinutes 1 and inSeconds 95.
 */
const US_PER_MS = 1000;
const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;
const US_PER_DAY = 24 * US_PER_HOUR;

/** A span of time in whole microseconds; the `in…` getters truncate toward zero. */
export class Duration {
  private constructor(readonly inMicroseconds: number) {
    Object.freeze(this);
  }

  static readonly zero = new Duration(0);

  static fromMicroseconds(us: number): Duration {
    return new Duration(Math.trunc(us));
  }

  static fromMilliseconds(ms: number): Duration {
    return new Duration(Math.trunc(ms * US_PER_MS));
  }

  static fromSeconds(seconds: number): Duration {
    return new Duration(Math.trunc(seconds * US_PER_SECOND));
  }

  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / US_PER_MS);
  }
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / US_PER_SECOND);
  }
  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / US_PER_MINUTE);
  }
  get inHours(): number {
    return Math.trunc(this.inMicroseconds / US_PER_HOUR);
  }
  get inDays(): number {
    return Math.trunc(this.inMicroseconds / US_PER_DAY);
  }
  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }

  hashCode(): number {
    // Mixes the part above 32 bits into the low bits; with the low bits alone, 0 and 2 ** 32
    // microseconds would hash alike.
    return (Math.trunc(this.inMicroseconds / 2 ** 32) ^ (this.inMicroseconds | 0)) | 0;
  }

  /** "H:MM:SS.ffffff", e.g. 95 seconds is "0:01:35.000000". */
  toString(): string {
    // The sign is taken off first so that the remainders below stay positive.
    const sign = this.inMicroseconds < 0 ? '-' : '';
    const us = Math.abs(this.inMicroseconds);
    const h = Math.trunc(us / US_PER_HOUR);
    const m = Math.trunc((us % US_PER_HOUR) / US_PER_MINUTE);
    const s = Math.trunc((us % US_PER_MINUTE) / US_PER_SECOND);
    const f = us % US_PER_SECOND;
    return `${sign}${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(f).padStart(6, '0')}`;
  }
}
