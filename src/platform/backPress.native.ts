// On a device a sheet drawn in a modal receives the hardware back action itself
// (`onRequestClose`), so there is nothing to watch.
export function watchBackPress(_onBack: () => void): () => void {
  return () => {};
}
