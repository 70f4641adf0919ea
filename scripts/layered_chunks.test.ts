/** @jest-environment node */
// The chunk layering on a small graph shaped like Expo's: entry, first pages, home, the other
// signed-in pages, the map's own chunk, and the common and runtime chunks Expo made of what the
// page chunks share.
// The hook is plain CommonJS, as metro.config.js loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { layerChunks } = require('./layered_chunks') as {
  layerChunks: (chunks: Set<FakeChunk>, byPath: Map<string, FakeChunk>, layerPaths: string[]) => boolean;
};

interface FakeModule {
  path: string;
  dependencies: Map<string, { absolutePath: string; data: { data: { asyncType: string | null } } }>;
}
interface FakeChunk {
  name: string;
  entries: Set<FakeModule>;
  deps: Set<FakeModule>;
  preModules: Set<FakeModule>;
  requiredChunks: Set<FakeChunk>;
  isAsync: boolean;
  isEntry: boolean;
  sealed: boolean;
  graph: { dependencies: Map<string, FakeModule> };
}

function build() {
  const graph = { dependencies: new Map<string, FakeModule>() };
  const mod = (p: string, sync: string[] = [], lazy: string[] = []): FakeModule => {
    const m: FakeModule = { path: p, dependencies: new Map() };
    for (const d of sync) m.dependencies.set(d, { absolutePath: d, data: { data: { asyncType: null } } });
    for (const d of lazy) m.dependencies.set(d, { absolutePath: d, data: { data: { asyncType: 'async' } } });
    graph.dependencies.set(p, m);
    return m;
  };
  const m = {
    runtime: mod('/runtime'),
    entry: mod('/index', ['/react'], ['/first', '/home', '/signed']),
    react: mod('/react'),
    first: mod('/first', ['/paper', '/login']),
    login: mod('/login', ['/paper']),
    paper: mod('/paper'),
    home: mod('/home', ['/paper', '/ride'], ['/mapbox']),
    ride: mod('/ride'),
    signed: mod('/signed', ['/paper', '/ride', '/wallet']),
    wallet: mod('/wallet'),
    mapbox: mod('/mapbox'),
  };
  const chunk = (name: string, entries: FakeModule[], deps: FakeModule[], o: Partial<FakeChunk> = {}): FakeChunk => ({
    name,
    entries: new Set(entries),
    deps: new Set(deps),
    preModules: new Set(),
    requiredChunks: new Set(),
    isAsync: true,
    isEntry: false,
    sealed: false,
    graph,
    ...o,
  });
  // As Expo leaves them: the shared kit pulled out of both page chunks into the common chunk.
  const entry = chunk('/index', [m.entry], [m.entry, m.react], { isAsync: false, isEntry: true });
  const first = chunk('/first', [m.first], [m.first, m.login]);
  const home = chunk('/home', [m.home], [m.home]);
  const signed = chunk('/signed', [m.signed], [m.signed, m.wallet]);
  const map = chunk('/mapbox', [m.mapbox], [m.mapbox]);
  const common = chunk('/__common.js', [], [m.paper, m.ride], { isAsync: false });
  const runtime = chunk('/__expo-metro-runtime.js', [], [], { isAsync: false, preModules: new Set([m.runtime]) });
  entry.requiredChunks = new Set([common, runtime]);
  for (const c of [first, home, signed, map, common]) c.requiredChunks.add(runtime);
  const chunks = new Set([entry, first, home, signed, map, common, runtime]);
  const byPath = new Map<string, FakeChunk>();
  for (const c of chunks) for (const d of c.deps) byPath.set(d.path, c);
  return { m, chunks, byPath, entry, first, home, signed, map, common };
}

const paths = (c: FakeChunk) => [...c.deps].map((d) => d.path).sort();
const LAYERS = ['/first', '/home', '/signed'];

describe('layered page chunks', () => {
  it('keeps what the page chunks share in the earliest layer using it, so index.html loads only the entry', () => {
    const { chunks, byPath, entry, first, home, signed, map, common } = build();
    expect(layerChunks(chunks, byPath, LAYERS)).toBe(true);
    expect([...chunks].map((c) => c.name).sort()).toEqual(['/first', '/home', '/index', '/mapbox', '/signed']);
    expect(paths(entry)).toEqual(['/index', '/react']);
    // The kit the sign-in pages draw with stays with them; the ride they never run goes with home.
    expect(paths(first)).toEqual(['/first', '/login', '/paper']);
    expect(paths(home)).toEqual(['/home', '/ride']);
    expect(paths(signed)).toEqual(['/signed', '/wallet']);
    expect(paths(map)).toEqual(['/mapbox']);
    for (const c of chunks) expect([...c.requiredChunks]).toEqual([]);
    // The runtime goes back before the entry's code, and the lookup names the new homes.
    expect([...entry.preModules].map((p) => p.path)).toEqual(['/runtime']);
    expect(byPath.get('/paper')).toBe(first);
    expect(byPath.get('/ride')).toBe(home);
    expect(byPath.get('/wallet')).toBe(signed);
    expect([...byPath.values()]).not.toContain(common);
  });

  it('changes nothing in a build without the first pages or without a common chunk', () => {
    const a = build();
    expect(layerChunks(a.chunks, a.byPath, ['/elsewhere', '/home', '/signed'])).toBe(false);
    expect(a.chunks.size).toBe(7);
    const b = build();
    b.chunks.delete(b.common);
    expect(layerChunks(b.chunks, b.byPath, LAYERS)).toBe(false);
    expect(paths(b.first)).toEqual(['/first', '/login']);
  });
});
