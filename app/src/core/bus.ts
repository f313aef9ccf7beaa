/** App-wide event channel. */
type Handler = (...args: unknown[]) => void;

/**
 * A Set per event, so one handler added twice runs once and a single off removes it.
 */
const handlers = new Map<string, Set<Handler>>();

export const bus = {
  on(event: string, h: Handler): () => void {
    let set = handlers.get(event);
    if (!set) handlers.set(event, (set = new Set()));
    set.add(h);
    return () => set!.delete(h);
  },
  off(event: string, h: Handler): void {
    handlers.get(event)?.delete(h);
  },
  emit(event: string, ...args: unknown[]): void {
    // Handlers run synchronously, in the order they were added.
    handlers.get(event)?.forEach((h) => h(...args));
  },
};
export default bus;
