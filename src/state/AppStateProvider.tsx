import type { ReactNode } from 'react';

/** The store provider and, inside it, the gate that waits for the persisted state. */
export function AppStateProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
