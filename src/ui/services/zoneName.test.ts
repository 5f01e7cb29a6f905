import { getZoneName } from './zoneName';

// The store's zone slice: zone records by position beside the slice's own members.
const slice = { 0: { id: 12, name: 'Kinh tế số' }, 1: { id: 14, name: 'Xã hội số' }, state: 2, error: undefined };

describe('getZoneName', () => {
  it.each([
    [12, 'Kinh tế số'],
    [13, ''],
    ['12', ''],
    [14, 'Xã hội số'],
    [2, ''],
    [undefined, ''],
  ])('zone id %p gives %p', (id, name) => {
    expect(getZoneName(slice, id)).toBe(name);
  });

  it.each([
    ['an unloaded slice', { state: 0 }, ''],
    ['no slice at all', undefined, ''],
    ['a zone record without a text name', { 0: { id: 12, name: 7 } }, ''],
    ['empty entries before the zone', { 0: null, 1: { id: 12, name: 'Kinh tế số' } }, 'Kinh tế số'],
    ['the first of two zones with the id', { 0: { id: 12, name: 'Một' }, 1: { id: 12, name: 'Hai' } }, 'Một'],
  ])('%s', (_case, zones, expected) => {
    expect(getZoneName(zones, 12)).toBe(expected);
  });
});
