import { act } from 'react';

/**
 * jsdom lays nothing out and has no ResizeObserver: a stand-in that reports the views and sizes
 * a test gives it. The last one made is `FakeResizeObserver.current`.
 */
export class FakeResizeObserver {
  static current: FakeResizeObserver | undefined;
  readonly watched = new Set<Element>();
  observeCalls = 0;

  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.current = this;
  }

  observe(target: Element): void {
    this.observeCalls++;
    this.watched.add(target);
  }

  unobserve(target: Element): void {
    this.watched.delete(target);
  }

  disconnect(): void {
    this.watched.clear();
  }

  /** Reports the views as resized, in this order, to `size` (border box) when given. */
  resized(targets: Element[], size?: { width: number; height: number }): void {
    const entries = targets.map(
      (target) =>
        ({
          target,
          borderBoxSize: size && [{ inlineSize: size.width, blockSize: size.height }],
          contentRect: size ?? { width: 0, height: 0 },
        }) as unknown as ResizeObserverEntry,
    );
    act(() => this.callback(entries, this as unknown as ResizeObserver));
  }
}

/** Gives the page the stand-in for the tests of a describe block. */
export function useFakeResizeObserver(): void {
  const page = globalThis as { ResizeObserver?: unknown };
  beforeAll(() => {
    page.ResizeObserver = FakeResizeObserver;
  });
  afterAll(() => {
    delete page.ResizeObserver;
  });
}
