import { useEffect, useState, type ReactNode } from 'react';

import { NotificationBanner } from './NotificationBanner';

// react-dom ships without its type declarations here; this is the one call used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as { createPortal(children: ReactNode, container: Element): ReactNode };

// Drawn into the page's body so that it stands above whatever route is on top, not only the main one.
export function BannerHost() {
  const [host] = useState(() => {
    const element = document.createElement('div');
    element.setAttribute('data-push-banner', '');
    Object.assign(element.style, { position: 'fixed', top: '0', left: '0', right: '0', zIndex: '1000', pointerEvents: 'none' });
    return element;
  });
  useEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);
  return createPortal(<NotificationBanner />, host);
}
