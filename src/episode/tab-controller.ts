/**
 * The selected tab, shared by the tab bar and the paged view: either side selects, both follow.
 * Lives as long as its page.
 */
export class TabController {
  private current = 0;
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(readonly length: number) {}

  get index(): number {
    return this.current;
  }

  /** Selects tab `index` (clamped to the tabs there are). */
  animateTo(index: number): void {
    if (this.disposed) return;
    const next = Math.max(0, Math.min(this.length - 1, Math.round(index)));
    if (next === this.current) return;
    this.current = next;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getIndex = (): number => this.current;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
