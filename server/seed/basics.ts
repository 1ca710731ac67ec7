// The seeded random numbers, keys and day arithmetic the sample data is built with.

export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** A key in the form of the client's generated keys: creation time first, so keys sort by it. */
export function pushId(time: number, rnd: () => number): string {
  let stamp = '';
  for (let i = 0; i < 8; i++) {
    stamp = PUSH_CHARS.charAt(time % 64) + stamp;
    time = Math.floor(time / 64);
  }
  let tail = '';
  for (let i = 0; i < 12; i++) tail += PUSH_CHARS.charAt(Math.floor(rnd() * 64));
  return stamp + tail;
}

export function isoDay(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${m}-${d}`;
}

export function addDays(date: Date, days: number): Date {
  const copy = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  copy.setDate(copy.getDate() + days);
  return copy;
}

export function monday(date: Date): Date {
  return addDays(date, -((date.getDay() + 6) % 7));
}
