/** @jest-environment node */
// The chunk layering on a small graph shaped like Expo's: entry, first pages, signed-in pages,
// the map's own chunk, and the common and runtime chunks Expo made of what the two page chunks share.
// The hook is plain CommonJS, as metro.config.js loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { layerChunks } = require('./layered_chunks') as {
  layerChunks: (chunks: Set<FakeChunk>, byPath: Map<string, FakeChunk>, firstPath: string) => boolean;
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
    entry: mod('/index', ['/react'], ['/first', '/signed']),
    react: mod('/react'),
    first: mod('/first', ['/paper', '/login']),
    login: mod('/login', ['/paper']),
    paper: mod('/paper'),
    signed: mod('/signed', ['/paper', '/home']),
    home: mod('/home', ['/paper'], ['/mapbox']),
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
  const signed = chunk('/signed', [m.signed], [m.signed, m.home]);
  const map = chunk('/mapbox', [m.mapbox], [m.mapbox]);
  const common = chunk('/__common.js', [], [m.paper], { isAsync: false });
  const runtime = chunk('/__expo-metro-runtime.js', [], [], { isAsync: false, preModules: new Set([m.runtime]) });
  entry.requiredChunks = new Set([common, runtime]);
  for (const c of [first, signed, map, common]) c.requiredChunks.add(runtime);
  const chunks = new Set([entry, first, signed, map, common, runtime]);
  const byPath = new Map<string, FakeChunk>();
  for (const c of chunks) for (const d of c.deps) byPath.set(d.path, c);
  return { m, chunks, byPath, entry, first, signed, map, common };
}

const paths = (c: FakeChunk) => [...c.deps].map((d) => d.path).sort();

describe('layered page chunks', () => {
  it('keeps what the page chunks share in the first one, so index.html loads only the entry', () => {
    const { chunks, byPath, entry, first, signed, map, common } = build();
    expect(layerChunks(chunks, byPath, '/first')).toBe(true);
    expect([...chunks].map((c) => c.name).sort()).toEqual(['/first', '/index', '/mapbox', '/signed']);
    expect(paths(entry)).toEqual(['/index', '/react']);
    expect(paths(first)).toEqual(['/first', '/login', '/paper']);
    expect(paths(signed)).toEqual(['/home', '/signed']);
    expect(paths(map)).toEqual(['/mapbox']);
    for (const c of chunks) expect([...c.requiredChunks]).toEqual([]);
    // The runtime goes back before the entry's code, and the lookup names the new homes.
    expect([...entry.preModules].map((p) => p.path)).toEqual(['/runtime']);
    expect(byPath.get('/paper')).toBe(first);
    expect(byPath.get('/home')).toBe(signed);
    expect([...byPath.values()]).not.toContain(common);
  });

  it('changes nothing in a build without the first pages or without a common chunk', () => {
    const a = build();
    expect(layerChunks(a.chunks, a.byPath, '/elsewhere')).toBe(false);
    expect(a.chunks.size).toBe(6);
    const b = build();
    b.chunks.delete(b.common);
    expect(layerChunks(b.chunks, b.byPath, '/first')).toBe(false);
    expect(paths(b.first)).toEqual(['/first', '/login']);
  });
});
