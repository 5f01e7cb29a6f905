// The browser's side of the connection signals for Jest: a real event target as the window, and its
// on-line flag. `restore()` puts the environment's own back.
export function browserWindow() {
  const target = new EventTarget();
  const holder = globalThis as unknown as Record<string, unknown>;
  const saved = ['addEventListener', 'removeEventListener', 'navigator'].map((name) => [name, Object.getOwnPropertyDescriptor(holder, name)] as const);
  let onLine = true;
  Object.defineProperty(holder, 'addEventListener', { configurable: true, value: target.addEventListener.bind(target) });
  Object.defineProperty(holder, 'removeEventListener', { configurable: true, value: target.removeEventListener.bind(target) });
  Object.defineProperty(holder, 'navigator', { configurable: true, value: { get onLine() { return onLine; } } });
  return {
    goOffline() {
      onLine = false;
      target.dispatchEvent(new Event('offline'));
    },
    goOnline() {
      onLine = true;
      target.dispatchEvent(new Event('online'));
    },
    restore() {
      for (const [name, descriptor] of saved) {
        if (descriptor) Object.defineProperty(holder, name, descriptor);
        else delete holder[name];
      }
    },
  };
}
