// Loaded before any of the app's modules when Home's first window is rendered at export: the app's
// metrics read the window as their module loads. The reference window draws every size at scale 1; the
// widths that depend on the window are CSS (screenWidthCss), so the markup fits any window at scale 1.
// The faces the render uses are recorded as the app declares them (webFonts.ts), for the page to declare.
import { Dimensions } from 'react-native';

import { REFERENCE_WINDOW } from '../src/ui/tokens/createMetrics';

export const FIRST_WINDOW = { ...REFERENCE_WINDOW, scale: 1, fontScale: 1 };
(Dimensions as unknown as { set: (dims: object) => void }).set({ window: FIRST_WINDOW, screen: FIRST_WINDOW });

const globals = globalThis as Record<string, unknown>;
class RecordedFace {
  status = 'unloaded';
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load() {
    return Promise.resolve(this);
  }
}
const faces = new Set<RecordedFace>();
globals.FontFace ??= RecordedFace;
globals.document ??= { fonts: { forEach: (each: (face: RecordedFace) => void) => faces.forEach(each), add: (face: RecordedFace) => faces.add(face) } };
