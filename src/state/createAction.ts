// Redux Toolkit's `createAction`, with its types, without the rest of the toolkit (and immer) in
// the start-up bundle: the store itself is plain redux.
import type { createAction as toolkitCreateAction } from '@reduxjs/toolkit';

type Prepared = { payload: unknown; meta?: unknown; error?: unknown };

function makeActionCreator(type: string, prepare?: (...args: unknown[]) => Prepared) {
  function actionCreator(...args: unknown[]) {
    if (!prepare) return { type, payload: args[0] };
    const prepared = prepare(...args);
    return {
      type,
      payload: prepared.payload,
      ...('meta' in prepared && { meta: prepared.meta }),
      ...('error' in prepared && { error: prepared.error }),
    };
  }
  actionCreator.toString = () => type;
  actionCreator.type = type;
  actionCreator.match = (action: unknown) =>
    typeof action === 'object' && action !== null && (action as { type?: unknown }).type === type;
  return actionCreator;
}

export const createAction = makeActionCreator as unknown as typeof toolkitCreateAction;
