// The days an empty agenda still shows, so the planner and the home map open on today.

/** A day with nothing planned, held by one empty item. */
export interface EmptyDay {
  /** The day, as "isoDate". */
  title: string;
  data: { empty: true }[];
}

/** Today's and tomorrow's dates in UTC, each with one empty item. */
export function placeholderDaysAt(now: Date): EmptyDay[] {
  const day = 24 * 60 * 60 * 1000;
  return [now.getTime(), now.getTime() + day].map((time) => ({
    title: new Date(time).toISOString().slice(0, 10),
    data: [{ empty: true }],
  }));
}

// Taken once, when the app starts.
export const placeholderDays: EmptyDay[] = placeholderDaysAt(new Date());
