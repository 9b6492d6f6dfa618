// ion-split-pane and Ionic's platform checks call matchMedia, which jsdom lacks.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// Ionic components observe their size and visibility; jsdom has neither observer.
class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
const w = window as unknown as Record<string, unknown>;
w['ResizeObserver'] ??= NoopObserver;
w['IntersectionObserver'] ??= NoopObserver;
