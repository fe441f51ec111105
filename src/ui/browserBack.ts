/** Phones have their own back button (BackHandler); nothing to keep. */
export function keepBrowserBack(_onBack: () => boolean): () => void {
  return () => {};
}
