/**
 * The name of the zone whose `id` is exactly `zoneId` (same type and value) among the values of
 * the store's zone slice; "" when there is none. The slice's other members never match.
 */
export function getZoneName(zones: unknown, zoneId: unknown): string {
  if (typeof zones !== 'object' || zones === null) return '';
  for (const value of Object.values(zones)) {
    if (typeof value === 'object' && value !== null && (value as { id?: unknown }).id === zoneId) {
      const name = (value as { name?: unknown }).name;
      return typeof name === 'string' ? name : '';
    }
  }
  return '';
}
