/** The encyclopedia's data: its categories, its ads, and the article list for the current choice. */
import { computed, ref, shallowRef } from 'vue';
import { baseUrl, fun } from '@/core/function';
import { bodyOf, isObject, listAt, text, type Body } from '@/core/reply';
import { ALL_LOADED, createPager, LOADING, type PageReply } from '@/core/paging';
import type { PageContext } from '@/platform/page';
import {
  articleParams,
  chooseTab,
  chooseToggle,
  EMPTY_KEYWORD,
  searchRowShown,
  START,
  type ArticleChoice,
} from '@/components/content/encyclopedia';

type PageIndicators = Pick<
  PageContext,
  'showNavigationBarLoading' | 'hideNavigationBarLoading' | 'stopPullDownRefresh'
>;

export function useEncyclopedia(page: PageIndicators) {
  const tabList = shallowRef<Body[]>([]);
  const ads = shallowRef<unknown[]>([]);
  /** The ads' reply has come, with or without ads. */
  const adsAnswered = ref(false);
  const choice = ref<ArticleChoice>({ ...START });
  const frontList = shallowRef<Body[]>([]);
  const listEnded = ref(false);
  /** The last page asked for brought no list: the screen offers a retry, never "暂无数据". */
  const failed = ref(false);
  /** The choice the list on screen was asked with: its next pages use the same. */
  let asked: ArticleChoice = { ...START };

  const tabNames = computed(() => tabList.value.map((t) => text(t.name)));
  const searchShown = computed(() => searchRowShown(choice.value));

  const pager = createPager<Body>({
    async fetchPage(n): Promise<PageReply<Body> | undefined> {
      const list = listAt(
        bodyOf(await fun.getReq(`${baseUrl}/api/article/index`, articleParams(asked, n))),
        'data',
        'data',
      );
      return list ? { records: list.filter(isObject) } : undefined;
    },
    onChange(state) {
      frontList.value = state.records;
      listEnded.value = state.text === ALL_LOADED && state.records.length === 0;
      failed.value = state.failed;
      if (state.firstLoading || state.text === LOADING) page.showNavigationBarLoading();
      else page.hideNavigationBarLoading();
    },
  });

  async function firstPage() {
    asked = { ...choice.value };
    page.showNavigationBarLoading();
    await pager.reset();
    // A newer first page may still be under way; the latest one ends the indicator and the pull-down.
    if (pager.state.firstLoading) return;
    page.hideNavigationBarLoading();
    page.stopPullDownRefresh();
  }

  /** The failed page is asked again with what it was asked with; the reply ends the indicator. */
  function retry() {
    page.showNavigationBarLoading();
    void pager.retry();
  }

  function chooseCategory(i: number) {
    const cate = tabList.value[i]?.id;
    choice.value = chooseTab(choice.value, i, typeof cate === 'number' || typeof cate === 'string' ? cate : '');
    void firstPage();
  }

  function chooseOrder(j: number) {
    choice.value = chooseToggle(choice.value, j);
    void firstPage();
  }

  function search() {
    if (!choice.value.keyword.trim()) return fun.showMsg(EMPTY_KEYWORD);
    void firstPage();
  }

  /** The categories, the ads and the first page of articles. */
  function load() {
    void fun.getReq(`${baseUrl}/api/article/cate`).then((r) => {
      const list = listAt(bodyOf(r), 'data');
      if (list) tabList.value = list.filter(isObject);
    });
    void fun.getReq(`${baseUrl}/api/banner/index`, { space_id: 24 }).then((r) => {
      const list = listAt(bodyOf(r), 'data');
      if (list) ads.value = list;
      adsAnswered.value = true;
    });
    void firstPage();
  }

  return {
    ads,
    adsAnswered,
    choice,
    frontList,
    listEnded,
    failed,
    retry,
    tabNames,
    searchShown,
    chooseCategory,
    chooseOrder,
    search,
    load,
    refresh: firstPage,
    nextPage: () => pager.onBottom(),
    dispose: () => pager.dispose(),
  };
}
