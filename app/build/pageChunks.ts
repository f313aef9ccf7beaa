import type { GetManualChunk } from 'rollup';

/** A page's own file: `src/pages/<group>/<name>.vue`. */
const PAGE = /[\\/]src[\\/]pages[\\/][^\\/]+[\\/][^\\/?]+\.vue$/;

/** The part of Rollup's module graph the grouping reads. */
export interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): {
    isEntry: boolean;
    importedIds: readonly string[];
    dynamicallyImportedIds: readonly string[];
  } | null;
}

export type ChunkName = 'index' | 'common' | 'shared';

/**
 * Where a module goes:
 * - `index`: the first download, everything the entry imports;
 * - `common`: what two or more lazily loaded pages import and the first download also loads later
 *   on its own (the home tab's carousels, sheets and lower blocks);
 * - `shared`: the rest of what two or more pages import.
 * Modules that one page alone imports stay in that page's chunk.
 */
export function chunkGroups(graph: ModuleGraph): Map<string, ChunkName> {
  const ids = [...graph.getModuleIds()];
  const info = (id: string) => graph.getModuleInfo(id);
  /** Everything `roots` import statically, short of `outside`. */
  const reach = (roots: Iterable<string>, outside: ReadonlySet<string>) => {
    const seen = new Set<string>();
    const stack = [...roots];
    for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
      if (seen.has(id) || outside.has(id)) continue;
      seen.add(id);
      stack.push(...(info(id)?.importedIds ?? []));
    }
    return seen;
  };
  const first = reach(
    ids.filter((id) => info(id)?.isEntry),
    new Set(),
  );
  const later = new Set<string>();
  const stack = [...first].flatMap((id) => info(id)?.dynamicallyImportedIds ?? []);
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (PAGE.test(id) || later.has(id) || first.has(id)) continue;
    later.add(id);
    stack.push(...(info(id)?.importedIds ?? []), ...(info(id)?.dynamicallyImportedIds ?? []));
  }
  const pagesUsing = new Map<string, number>();
  for (const page of ids.filter((id) => PAGE.test(id) && !first.has(id))) {
    for (const id of reach([page], first)) if (id !== page) pagesUsing.set(id, (pagesUsing.get(id) ?? 0) + 1);
  }
  const groups = new Map<string, ChunkName>([...first].map((id) => [id, 'index']));
  for (const [id, pages] of pagesUsing) if (pages >= 2) groups.set(id, later.has(id) ? 'common' : 'shared');
  return groups;
}

/**
 * Rollup's chunking by importers cuts the code that pages share into dozens of files of a few
 * hundred bytes. Over HTTP/1.1 a browser fetches six files at a time from a host, so the listing
 * detail opened by its address paid a round trip for every six of its twenty-odd files. The shared
 * code comes in two chunks instead (see `chunkGroups`): a first page loads a little more, and each
 * page after it loads its own chunk alone. The first download is named too: with
 * `onlyExplicitManualChunks`, Rollup would otherwise split off the part the shared chunks use.
 */
export function pageChunks(): GetManualChunk {
  let groups: Map<string, ChunkName> | undefined;
  return (id, meta) => {
    groups ??= chunkGroups(meta);
    return groups.get(id);
  };
}
