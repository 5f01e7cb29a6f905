import Constants from 'expo-constants';
import { Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';

// Only benchmark builds count renders; every other build gets the screen back unchanged.
const counting = (Constants.expoConfig?.extra as { benchProfile?: boolean } | undefined)?.benchProfile === true;

type Counts = Record<string, number>;
/** One commit: screen, mount or update, time spent rendering it (ms), when it was committed (ms). */
type Commit = [id: string, phase: string, actualMs: number, commitAt: number];

const onRender: ProfilerOnRenderCallback = (id, phase, actualDuration, _base, _start, commitTime) => {
  const holder = globalThis as unknown as { __renderCounts?: Counts; __renderLog?: Commit[] };
  const counts = (holder.__renderCounts ??= {});
  counts[id] = (counts[id] ?? 0) + 1;
  (holder.__renderLog ??= []).push([id, phase, Math.round(actualDuration * 10) / 10, Math.round(commitTime)]);
};

/** Counts the commits that redraw a screen, readable in the page as `__renderCounts`. */
export function withRenderCount<P extends object>(id: string, Screen: ComponentType<P>): ComponentType<P> {
  if (!counting) return Screen;
  function Counted(props: P) {
    return (
      <Profiler id={id} onRender={onRender}>
        <Screen {...props} />
      </Profiler>
    );
  }
  Counted.displayName = `Counted(${id})`;
  return Counted;
}
