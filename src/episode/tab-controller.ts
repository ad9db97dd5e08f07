/**
 * The selected tab, shared by the tab bar and the paged view: either side selects, both follow.
 * Lives as long as its page.
 */
export class TabController {
  private current: number;
  private listeners = new Set<() => void>();
  private disposed = false;

  /** `initialIndex`: the tab selected first (clamped to the tabs there are). */
  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = this.clamp(initialIndex);
  }

  private clamp(index: number): number {
    return Math.max(0, Math.min(this.length - 1, Math.round(index)));
  }

  get index(): number {
    return this.current;
  }

  /** Selects tab `index` (clamped to the tabs there are). */
  animateTo(index: number): void {
    if (this.disposed) return;
    const next = this.clamp(index);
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
