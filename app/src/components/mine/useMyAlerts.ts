/**
 * The My page's counts beside its standard entries: followed homes with news, live reminders, and
 * new homes of the saved searches. Read from the store first (so they work offline), then the
 * followed list is asked afresh so a change in the service counts when the page shows.
 */
import { ref } from 'vue';
import { followedNewsCount, noteFollowedList } from '@/core/followedChanges';
import { baseUrl, fun } from '@/core/function';
import { followRecords, liveReminders } from '@/core/reminders';
import { bodyOf, listAt } from '@/core/reply';
import { newHomesCount, readSavedSearches } from '@/core/savedSearches';
import { userParams, type UserRecord } from '@/core/user';

export function useMyAlerts() {
  const followedNews = ref(0);
  const reminders = ref(0);
  const newHomes = ref(0);
  let turn = 0;

  async function count(current: number) {
    const [news, live, searches] = await Promise.all([followedNewsCount(), liveReminders(), readSavedSearches()]);
    if (current !== turn) return;
    followedNews.value = news;
    reminders.value = live.length;
    newHomes.value = searches.reduce((n, s) => n + newHomesCount(s), 0);
  }

  /** At every showing, with the user the page read (null: signed out, nothing to count). */
  async function refresh(user: UserRecord | null) {
    const current = ++turn;
    if (!user) {
      followedNews.value = reminders.value = newHomes.value = 0;
      return;
    }
    await count(current);
    const body = bodyOf(
      await fun.getReq(`${baseUrl}/api/user/followHouse`, { model: 'second_house', ...userParams(user) }),
    );
    const list = listAt(body, 'data', 'lists', 'data');
    // A reply without the list (offline, a refused session) leaves the counts as they were.
    if (!list || current !== turn) return;
    await Promise.all([noteFollowedList(list), followRecords(list)]);
    await count(current);
  }

  return { followedNews, reminders, newHomes, refresh };
}
