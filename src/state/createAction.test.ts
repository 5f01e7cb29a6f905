import { createAction as toolkitCreateAction } from '@reduxjs/toolkit';

import { createAction } from './createAction';

// The same actions as the toolkit's own creator makes.
describe.each([
  ['ours', createAction],
  ['the toolkit', toolkitCreateAction],
] as const)('createAction (%s)', (_, make) => {
  const plain = make<number>('PLAIN');
  const prepared = make('PREPARED', (error?: unknown) => ({ payload: error, meta: 'm' }));

  it.each([
    ['with a payload', plain(3), { type: 'PLAIN', payload: 3 }],
    ['without one', plain(undefined as unknown as number), { type: 'PLAIN', payload: undefined }],
    ['prepared', prepared('x'), { type: 'PREPARED', payload: 'x', meta: 'm' }],
  ])('%s', (__, action, expected) => {
    expect(action).toStrictEqual(expected);
  });

  it('names its type and matches only its own actions', () => {
    expect(plain.type).toBe('PLAIN');
    expect(String(plain)).toBe('PLAIN');
    expect(plain.match({ type: 'PLAIN' })).toBe(true);
    expect(plain.match({ type: 'PREPARED' })).toBe(false);
  });
});
