// Code that comes in a later chunk. React's lazy keeps a failed load for good, so a chunk that
// could not be fetched (offline, a new build deployed meanwhile) would never be asked for again
// until a reload; here a failure is forgotten when the user tries again or comes back.
import { Component, lazy, type ComponentType, type ReactNode } from 'react';

export interface LazyChunk<P extends object> {
  Component: ComponentType<P>;
  /** After a failed load, the next draw fetches the chunk afresh; a loaded chunk stays. */
  forgetFailure(): void;
}

export function lazyChunk<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): LazyChunk<P> {
  let failed = false;
  const make = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  let Current = make();
  function Chunk(props: P) {
    return <Current {...props} />;
  }
  Chunk.displayName = `Chunk(${name})`;
  return {
    Component: Chunk,
    forgetFailure() {
      if (!failed) return;
      failed = false;
      Current = make();
    },
  };
}

/** Catches a chunk that cannot be fetched and shows `fallback` in its place. */
export class ChunkBoundary extends Component<
  { onError?: (error: unknown) => void; fallback: ReactNode; children: ReactNode },
  { caught: boolean }
> {
  state = { caught: false };

  static getDerivedStateFromError() {
    return { caught: true };
  }

  componentDidCatch(error: unknown) {
    this.props.onError?.(error);
  }

  render() {
    return this.state.caught ? this.props.fallback : this.props.children;
  }
}
