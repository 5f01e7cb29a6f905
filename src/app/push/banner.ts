import type { DisplayedNotification } from '../../push/message';
import type { DisplayEvent } from './notifications.types';

/** How long an in-app notification stays when nobody touches it. */
export const BANNER_SHOW_MS = 6000;

export type Banner = DisplayedNotification & { key: number };

/**
 * The in-app notification of the web build: one at a time, a new one replaces the one shown, and it
 * hides by itself after a while.
 */
export function createBannerStore(showMs = BANNER_SHOW_MS) {
  let current: Banner | undefined;
  let counter = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const viewers = new Set<() => void>();
  let onEvent: ((event: DisplayEvent) => void) | undefined;

  const set = (next: Banner | undefined) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    current = next;
    if (next) timer = setTimeout(() => set(undefined), showMs);
    for (const viewer of [...viewers]) viewer();
  };

  const close = (type: DisplayEvent['type'], key: number) => {
    const shown = current;
    if (!shown || shown.key !== key) return;
    set(undefined);
    onEvent?.({ type, notification: { id: shown.id, title: shown.title, body: shown.body } });
  };

  return {
    show(notification: DisplayedNotification): void {
      counter += 1;
      set({ ...notification, key: counter });
    },
    current: (): Banner | undefined => current,
    subscribe(viewer: () => void): () => void {
      viewers.add(viewer);
      return () => {
        viewers.delete(viewer);
      };
    },
    /** The reader tapped the banner with this key. */
    press: (key: number) => close('pressed', key),
    /** The reader closed the banner with this key. */
    dismiss: (key: number) => close('dismissed', key),
    onEvent(handler: (event: DisplayEvent) => void): void {
      onEvent = handler;
    },
  };
}

export type BannerStore = ReturnType<typeof createBannerStore>;

/** The one banner of the web build. */
export const pushBanner = createBannerStore();
