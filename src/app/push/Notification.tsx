import type { ReactNode } from 'react';

/** The push wrapper of the main route: created with it, lives as long as it. */
export function Notification({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
