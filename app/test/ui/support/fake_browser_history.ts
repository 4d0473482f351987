import type { HistoryWindow } from '../../../src/platform/back_key/back_key_press';

class FakeHistory {
  constructor(private readonly tab: FakeBrowserWindow) {}

  get state(): unknown {
    return this.tab.entries[this.tab.index]?.state ?? null;
  }

  pushState(state: unknown): void {
    this.tab.entries.splice(this.tab.index + 1, Infinity, { page: 'app', state });
    this.tab.index += 1;
  }
}

/**
 * A browser tab's session history, as far as the back button goes: entries with their
 * state, the current one, pushState dropping what lay ahead, and back firing popstate.
 * It starts on the page a user came from, then the app's own page.
 */
export class FakeBrowserWindow implements HistoryWindow {
  entries: { page: string; state: unknown }[] = [
    { page: 'elsewhere', state: null },
    { page: 'app', state: null },
  ];
  index = 1;
  private listeners: (() => void)[] = [];

  readonly history = new FakeHistory(this);

  addEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.push(listener);
  }

  removeEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners = this.listeners.filter((known) => known !== listener);
  }

  /** The browser's back button: popstate fires only while the page stays the app's. */
  back(): void {
    if (this.index === 0) return;
    this.index -= 1;
    if (this.currentPage() === 'app') this.listeners.forEach((listener) => listener());
  }

  currentPage(): string {
    return this.entries[this.index]?.page ?? 'none';
  }
}
