// Told once the first screen after the launch screen is shown, for work that may wait until then.
let shown: () => void = () => {};
export const firstScreenShown = new Promise<void>((resolve) => (shown = resolve));

export function tellFirstScreenShown(): void {
  shown();
}
