// jsdom lacks a few browser APIs that the screen kit touches while starting.
if (!window.matchMedia) {
  window.matchMedia = (query: string): MediaQueryList =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// The slide elements name their inner parts for outside styles.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    get(this: Element) {
      const names = (): string[] => (this.getAttribute('part') ?? '').split(/\s+/).filter(Boolean);
      return {
        add: (...added: string[]) =>
          this.setAttribute('part', [...new Set([...names(), ...added])].join(' ')),
        remove: (...removed: string[]) =>
          this.setAttribute(
            'part',
            names()
              .filter((n) => !removed.includes(n))
              .join(' '),
          ),
        contains: (name: string) => names().includes(name),
      };
    },
  });
}
