import type { AddressRecord } from '@/units/types/addresses';

type Part = string | number | null | undefined;

/** Region names and the detail joined by single blanks, as every screen shows an address. */
export function addressText(a: Pick<AddressRecord, 'province_name' | 'city_name' | 'area_name' | 'detail'>): string {
  return [a.province_name, a.city_name, a.area_name, a.detail].map((p: Part) => (p === undefined || p === null ? '' : String(p))).join(' ');
}

/** Whether a stored entry is an address record (a missing key reads as empty text). */
export function isAddress(value: unknown): value is AddressRecord {
  if (typeof value !== 'object' || value === null) return false;
  const id = (value as AddressRecord).id;
  return id !== undefined && id !== null && id !== '';
}

/** Same address id, whatever the type the server sent it as. */
export const sameId = (a: Part, b: Part): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b);
