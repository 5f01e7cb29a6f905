import dayjs from 'dayjs';

import type { CompanyPromotion } from '../../api/wire';
import { text } from '../../lib/guards';

/**
 * An offer as the screens draw it. Route parameters can come from a reloaded web address rather than
 * from the list, so nothing about their shape is taken on trust.
 */
export type Offer = {
  id: number | undefined;
  logo: string;
  name: string;
  startDate: string;
  description: string;
  /** Only null marks an offer that cannot be opened; absent or empty still opens `linkPromotion`. */
  link: string | null | undefined;
  linkPromotion: string;
};


/** The offer carried by a route, or `undefined` when the route carries none. */
export function readOffer(data: unknown): Offer | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const record = data as Partial<Record<keyof CompanyPromotion, unknown>>;
  const id = typeof record.id === 'number' && Number.isFinite(record.id) ? record.id : undefined;
  return {
    id,
    logo: text(record.logo),
    name: text(record.name),
    startDate: text(record.startDate),
    description: text(record.description),
    link: record.link === null ? null : typeof record.link === 'string' ? record.link : undefined,
    linkPromotion: text(record.linkPromotion),
  };
}

/** "DD/MM/YYYY" in the device's time zone; a date that does not parse shows nothing. */
export function formatStartDate(startDate: unknown): string {
  if (typeof startDate !== 'string' || startDate.trim() === '') return '';
  const when = dayjs(startDate);
  return when.isValid() ? when.format('DD/MM/YYYY') : '';
}

/** A company id from the route: a whole number, or none (every company's offers). */
export function companyIdOf(params: unknown): number | undefined {
  const id = typeof params === 'object' && params !== null ? (params as { id?: unknown }).id : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
