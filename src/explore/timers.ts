// Named delayed jobs that a later request replaces, all cancelled together when a screen closes.

export interface DelayedJobs {
  /** Runs `job` after `ms`; a pending job of the same name is dropped. */
  replace(name: string, ms: number, job: () => void): void;
  cancelAll(): void;
}

export function delayedJobs(): DelayedJobs {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  return {
    replace(name, ms, job) {
      const earlier = timers.get(name);
      if (earlier !== undefined) clearTimeout(earlier);
      timers.set(
        name,
        setTimeout(() => {
          timers.delete(name);
          job();
        }, ms),
      );
    },
    cancelAll() {
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
    },
  };
}
