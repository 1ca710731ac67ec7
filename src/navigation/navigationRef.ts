import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

let waiting: (() => void)[] = [];

/** Runs now when the container is ready, otherwise as soon as it is. */
export function whenNavigationReady(work: () => void): void {
  if (navigationRef.isReady()) work();
  else waiting.push(work);
}

export function navigationBecameReady(): void {
  const queued = waiting;
  waiting = [];
  queued.forEach((work) => work());
}

export function navigateTo(name: string, params?: object): void {
  whenNavigationReady(() => navigationRef.navigate(name, params));
}
