import { addWebFont, fontAddress } from './webFonts';

type Face = { family: string; source: string; descriptors: FontFaceDescriptors; load: jest.Mock };

// A page's font API, enough to see what is declared and what is fetched early.
function fakePage(refuse?: string, declaredByPage: { family: string; status: string; load: jest.Mock }[] = []) {
  const faces: Face[] = [];
  const globals = globalThis as Record<string, unknown>;
  globals.document = {
    fonts: { add: (face: Face) => faces.push(face), forEach: (visit: (face: unknown) => void) => declaredByPage.forEach(visit) },
  };
  globals.FontFace = function FontFace(this: Face, family: string, source: string, descriptors: FontFaceDescriptors) {
    if (family === refuse) throw new SyntaxError('bad family');
    Object.assign(this, { family, source, descriptors, load: jest.fn(() => Promise.resolve(this)) });
  };
  return faces;
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).document;
  delete (globalThis as Record<string, unknown>).FontFace;
});

describe('font address', () => {
  it.each([
    ['an address', '/assets/a.woff2', '/assets/a.woff2'],
    ['an object with an address', { uri: '/assets/b.woff2' }, '/assets/b.woff2'],
    ['a module with a default export', { default: '/assets/c.woff2' }, '/assets/c.woff2'],
    ['an asset number', 7, undefined],
    ['nothing', undefined, undefined],
    ['an object without an address', { uri: 3 }, undefined],
  ])('%s', (_case, asset, address) => expect(fontAddress(asset)).toBe(address));
});

describe('declaring a web face', () => {
  it('declares it once, with its display rule, and fetches it only when asked to early', () => {
    const faces = fakePage();
    addWebFont('Test-Lazy', '/lazy.woff2', { display: 'swap' });
    addWebFont('Test-Early', '/early.woff2', { display: 'block', early: true });
    addWebFont('Test-Lazy', '/other.woff2', { display: 'swap', early: true });

    expect(faces.map((face) => [face.family, face.source, face.descriptors.display])).toEqual([
      ['Test-Lazy', 'url("/lazy.woff2") format("woff2")', 'swap'],
      ['Test-Early', 'url("/early.woff2") format("woff2")', 'block'],
    ]);
    expect(faces[0].load).not.toHaveBeenCalled();
    expect(faces[1].load).toHaveBeenCalledTimes(1);
  });

  it('does nothing without an address or without the page font API, and survives a refused face', () => {
    const faces = fakePage('Test-Refused');
    addWebFont('Test-NoAddress', 12, { display: 'swap', early: true });
    expect(() => addWebFont('Test-Refused', '/r.woff2', { display: 'swap' })).not.toThrow();
    expect(faces).toEqual([]);

    delete (globalThis as Record<string, unknown>).document;
    expect(() => addWebFont('Test-NoPage', '/n.woff2', { display: 'swap', early: true })).not.toThrow();
  });

  it("takes over the faces the page's first paint declared, fetching an early one the page has not", () => {
    const load = () => jest.fn(() => Promise.resolve());
    const page = [
      { family: '"Test-Painted"', status: 'loaded', load: load() },
      { family: 'Test-Waiting', status: 'unloaded', load: load() },
    ];
    const faces = fakePage(undefined, page);
    // A fresh module: the page's faces are read once, at its first declaration.
    let fresh!: typeof import('./webFonts');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
      fresh = require('./webFonts');
    });
    const { addWebFont, declaredWebFonts } = fresh;
    addWebFont('Test-Painted', '/painted.woff2', { display: 'swap', early: true });
    addWebFont('Test-Waiting', '/waiting.woff2', { display: 'block', early: true });
    addWebFont('Test-Own', '/own.woff2', { display: 'swap' });

    expect(faces.map((face) => face.family)).toEqual(['Test-Own']);
    expect(page.map((face) => face.load.mock.calls.length)).toEqual([0, 1]);
    // Kept as the app's own, for the copy of the first screen.
    expect(declaredWebFonts().get('Test-Painted')).toEqual({ address: '/painted.woff2', display: 'swap' });
  });
});
