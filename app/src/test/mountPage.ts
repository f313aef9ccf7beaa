/** Mounts a page or component inside a page context, as the shell would, for component tests. */
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { markRaw, reactive, type Component } from 'vue';
import { PAGE } from '@/platform/page';
import { fire, type HookName, type PageInstance } from '@/platform/navigation';
import type { Query } from '@/platform/address';

export function fakeInstance(component: Component, query: Query = {}, path = '/pages/test/page'): PageInstance {
  return reactive({
    key: 0,
    def: markRaw({
      path,
      title: '',
      tab: 0,
      titleBar: 'shown',
      pullDown: false,
      load: async () => ({ default: component }),
    }),
    url: path,
    query,
    component: markRaw(component),
    title: '',
    loading: false,
    scrollLocked: false,
    mounted: true,
    hooks: markRaw(new Map()),
    host: null,
  });
}

/** Mounts with a page context; `fire('show')` etc. drive the lifecycle like the shell does. */
export function mountPage<C extends Component>(
  component: C,
  query: Query = {},
  options: ComponentMountingOptions<C> = {},
) {
  const page = fakeInstance(component, query);
  const wrapper = mount(component, {
    ...options,
    global: { ...(options.global ?? {}), provide: { ...(options.global?.provide ?? {}), [PAGE as symbol]: page } },
  });
  return {
    wrapper,
    page,
    fire: (hook: HookName) => fire(page, hook),
  };
}

/** Lets pending promises and store reads settle. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}
