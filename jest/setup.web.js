// jsdom lacks a few browser APIs that react-native-web and its dependents touch.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  });
}
if (typeof window !== 'undefined' && !window.ResizeObserver) {
  window.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}
// jsdom has no media engine: its load, play and pause only log "Not implemented" with a stack.
// The app's web player calls them; here they do nothing, as an element with no source would.
if (typeof HTMLMediaElement !== 'undefined') {
  const quiet = {
    load() {},
    pause() {},
    play() {
      return Promise.resolve();
    },
  };
  for (const [name, value] of Object.entries(quiet)) {
    Object.defineProperty(HTMLMediaElement.prototype, name, {
      configurable: true,
      writable: true,
      value,
    });
  }
}
