const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

const isDigit = (c: number) => c >= 48 && c <= 57;
const twoDigits = (t: string, i: number) => (t.charCodeAt(i) - 48) * 10 + t.charCodeAt(i + 1) - 48;

/** "dddd-dd-dd dd:dd:dd", with a space or a "T": a text the pattern reads as local time to the second. */
function isLocalSeconds(t: string): boolean {
  if (t.length !== 19) return false;
  for (let i = 0; i < 19; i++) {
    const c = t.charCodeAt(i);
    const ok =
      i === 4 || i === 7 ? c === 45 : i === 10 ? c === 32 || c === 84 : i === 13 || i === 16 ? c === 58 : isDigit(c);
    if (!ok) return false;
  }
  return true;
}

/**
 * A point in time as the backend writes it: ISO 8601 with "T" or a space between date and time;
 * a text without a zone is local time. Microseconds are kept for the round trip.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    readonly isUtc: boolean,
    /** Microseconds beyond the milliseconds (0..999). */
    readonly extraMicros = 0,
  ) {}

  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  static fromEpochMs(ms: number, isUtc = false): DateTime {
    return new DateTime(ms, isUtc);
  }

  /** Fails with a RangeError when the text cannot be read. */
  static parse(text: string): DateTime {
    let year: number, month: number, day: number, hour: number, minute: number, second: number;
    let ms = 0;
    let micros = 0;
    let zone: string | undefined;
    if (isLocalSeconds(text)) {
      // The backend's own form, "2024-05-01 10:20:30", read without the pattern.
      year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
      month = twoDigits(text, 5) - 1;
      day = twoDigits(text, 8);
      hour = twoDigits(text, 11);
      minute = twoDigits(text, 14);
      second = twoDigits(text, 17);
    } else {
      const m = ISO_8601.exec(text.trim());
      if (!m) throw new RangeError(`Invalid date format: ${text}`);
      year = Number(m[1]);
      month = Number(m[2]) - 1;
      day = Number(m[3]);
      hour = m[4] === undefined ? 0 : Number(m[4]);
      minute = m[5] === undefined ? 0 : Number(m[5]);
      second = m[6] === undefined ? 0 : Number(m[6]);
      // Milliseconds and the microseconds beyond them, from the first six digits of the fraction.
      const frac = m[7];
      if (frac !== undefined) {
        ms = Number((frac + '00').slice(0, 3));
        if (frac.length > 3) micros = Number((frac.slice(3, 6) + '00').slice(0, 3));
      }
      zone = m[8];
    }
    if (month > 11 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
      throw new RangeError(`Invalid date: ${text}`);
    }
    if (zone === undefined) {
      const local = new Date(year, month, day, hour, minute, second, ms);
      if (year >= 0 && year < 100) local.setFullYear(year);
      return new DateTime(local.getTime(), false, micros);
    }
    let utc = Date.UTC(year, month, day, hour, minute, second, ms);
    if (year >= 0 && year < 100) {
      const d0 = new Date(utc);
      d0.setUTCFullYear(year);
      utc = d0.getTime();
    }
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
      utc -= sign * offset * 60_000;
    }
    return new DateTime(utc, true, micros);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** "2024-05-01T10:20:30.000" for local time, with "Z" for UTC; microseconds only when present. */
  toIso8601String(): string {
    const d = new Date(this.epochMs);
    const u = this.isUtc;
    const year = u ? d.getUTCFullYear() : d.getFullYear();
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    const y = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const body =
      `${y}-${pad((u ? d.getUTCMonth() : d.getMonth()) + 1)}-${pad(u ? d.getUTCDate() : d.getDate())}` +
      `T${pad(u ? d.getUTCHours() : d.getHours())}:${pad(u ? d.getUTCMinutes() : d.getMinutes())}` +
      `:${pad(u ? d.getUTCSeconds() : d.getSeconds())}.${pad(u ? d.getUTCMilliseconds() : d.getMilliseconds(), 3)}` +
      (this.extraMicros ? pad(this.extraMicros, 3) : '');
    return u ? `${body}Z` : body;
  }
}
