/** An event channel that keeps its latest event and hands it to listeners that come late. */
export class LatestSubject<T> {
  private listeners = new Set<(event: T) => void>();
  private latest: { event: T } | undefined;

  next(event: T): void {
    this.latest = { event };
    for (const listener of [...this.listeners]) listener(event);
  }

  /** Calls `listener` with the latest event at once, if there is one, then with every new one. */
  subscribe(listener: (event: T) => void): () => void {
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.event);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get value(): T | undefined {
    return this.latest?.event;
  }
}
