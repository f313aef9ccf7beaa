/*
 * Runs the grouping once over a small hand-written module graph and checks the chunk name that a
 * sample of module ids gets. The graph is a plain record behind the two lookups the grouping
 * calls, so no bundler runs. A table row holds ids that share one expected name; `undefined`
 * stands for modules that get no entry in the map.
 */
import { describe, expect, it } from 'vitest';
import { chunkGroups, type ModuleGraph } from './pageChunks';

/** A module graph from `id: [static imports, dynamic imports]`; the first id is the entry. */
function graph(modules: Record<string, [string[], string[]?]>): ModuleGraph {
  const ids = Object.keys(modules);
  return {
    getModuleIds: () => ids.values(),
    // An id that is imported but not listed gives null, which the grouping treats as a module
    // without imports.
    getModuleInfo: (id) =>
      modules[id]
        ? { isEntry: id === ids[0], importedIds: modules[id][0], dynamicallyImportedIds: modules[id][1] ?? [] }
        : null,
  };
}

const page = (name: string) => `/app/src/pages/${name}.vue`;

describe('chunk groups', () => {
  // Worked case: `vant/swipe` is reached from the all and detail pages (count 2) and from the
  // carousel that main.ts loads lazily, so it is `common`. `vant/popup` hangs off a lazy sheet,
  // which static reach does not follow, so it has no count and no name.
  const groups = chunkGroups(
    graph({
      '/app/index.html': [['/app/src/main.ts']],
      '/app/src/main.ts': [
        ['vue', page('index/index')],
        [page('all/index'), page('detail/index'), page('news/index'), '/app/src/Carousel.vue'],
      ],
      [page('index/index')]: [['vue']],
      vue: [[]],
      [page('all/index')]: [['/app/src/cards.ts', '/app/src/onlyAll.ts', 'vant/swipe', 'vue']],
      [page('detail/index')]: [['/app/src/cards.ts', 'vant/swipe', '/app/src/record.ts'], ['/app/src/Sheet.vue']],
      [page('news/index')]: [['/app/src/record.ts', '/app/src/cards.ts']],
      '/app/src/cards.ts': [['/app/src/format.ts']],
      '/app/src/format.ts': [['vue']],
      '/app/src/record.ts': [['/app/src/format.ts']],
      '/app/src/onlyAll.ts': [[]],
      '/app/src/Carousel.vue': [['vant/swipe']],
      '/app/src/Sheet.vue': [['vant/popup']],
      'vant/swipe': [['vue']],
      'vant/popup': [['vue']],
    }),
  );

  it.each([
    [
      'the entry and what it imports, the home tab among them',
      ['/app/index.html', '/app/src/main.ts', 'vue', page('index/index')],
      'index',
    ],
    [
      'what two or more pages import, directly or through each other',
      ['/app/src/cards.ts', '/app/src/format.ts', '/app/src/record.ts'],
      'shared',
    ],
    ['what pages share and the home tab also loads later', ['vant/swipe'], 'common'],
    [
      "one page's own code, its lazy parts and the pages themselves",
      [
        '/app/src/onlyAll.ts',
        '/app/src/Sheet.vue',
        'vant/popup',
        '/app/src/Carousel.vue',
        page('all/index'),
        page('detail/index'),
      ],
      undefined,
    ],
  ])('%s', (_what, ids, name) => {
    for (const id of ids) expect([id, groups.get(id)]).toEqual([id, name]);
  });
});
