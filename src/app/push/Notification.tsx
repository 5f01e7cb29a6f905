import { useContext, useEffect, type ReactNode } from 'react';

import { BannerHost } from './BannerHost';
import { PushFacilitiesContext } from './facilities';
import { startPushWrapper } from './wrapper';

/**
 * The push wrapper of the main route, created with it: the channel, the permission request and the
 * message listeners. Draws the tab navigator inside it unchanged (and, on the web, the in-app banner).
 */
export function Notification({ children }: { children: ReactNode }) {
  const facilities = useContext(PushFacilitiesContext);
  useEffect(() => startPushWrapper(facilities), [facilities]);
  return (
    <>
      {children}
      <BannerHost />
    </>
  );
}
