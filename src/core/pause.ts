/** Resolves after `ms` on the event loop (a timer, so tests drive it with fake timers). */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
