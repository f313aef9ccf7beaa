/**
 * What a fresh detail record tells beyond itself: the changes of a followed home since it was last
 * opened (shown this once), and the times its reminders follow.
 */
import { shallowRef, watch, type Ref } from 'vue';
import { noteOpenedListing } from '@/core/followedChanges';
import type { ListingChange } from '@/core/listingChanges';
import { followRecords } from '@/core/reminders';
import type { ListingDetail } from './detailRecord';

export function useListingNews(detail: Readonly<Ref<ListingDetail | null>>) {
  const news = shallowRef<ListingChange[]>([]);
  watch(detail, (record) => {
    if (!record) return;
    void noteOpenedListing(record).then((changes) => {
      if (detail.value === record) news.value = changes;
    });
    void followRecords([record]);
  });
  return news;
}
