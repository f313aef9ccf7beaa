/** The listing detail's data: the record and its sections, advisors, deals, and when the lower sections paint. */
import { computed, ref, shallowRef } from 'vue';
import { baseUrl, fun } from '@/core/function';
import { bodyOf, isNotFound, listAt, objectAt, text } from '@/core/reply';
import { readKeys, recordHistory } from '@/core/userLists';
import {
  listOf,
  sectionsOf,
  type AdvisorRecord,
  type DealRecord,
  type ListingDetail,
} from '@/components/listingDetail/detailRecord';
import { useCountdown } from '@/components/listingDetail/useCountdown';

/**
 * The groups below the facts block, in order: reminders and numbers; the
 * information tabs; advisors and estate; map and recommendations.
 */
export const LOWER_GROUPS = 4;

export function useListingDetail(opts: {
  setTitle: (title: string) => void;
  /** The listing does not exist (or no id came): the page says so and leaves. */
  onNoContent: () => void;
}) {
  const { countdownText, countDown } = useCountdown();

  const detailId = ref('');
  const detail = shallowRef<ListingDetail | null>(null);
  const showListing = ref(false);
  const emptyText = ref('');
  /** The detail request did not bring a record; the user may try again. */
  const failed = ref(false);
  const advisors = shallowRef<AdvisorRecord[]>([]);
  const deals = shallowRef<DealRecord[]>([]);
  let listingKeys: Promise<string> = Promise.resolve('');

  const sections = computed(() => (detail.value ? sectionsOf(detail.value) : null));

  /**
   * How many groups of the sections below the facts block are in. They come a group every other
   * frame, so that no single frame (and no long task) carries them all.
   */
  const lowerGroupsShown = ref(0);
  let lowerFrame = 0;
  let dealsAsked = false;
  /**
   * Starts the sections below the first screen, once its photo has been painted. Until then the
   * photo has the connection to itself: the requests and pictures of those sections come after it.
   */
  function showLowerGroups() {
    if (!detail.value) return;
    if (!dealsAsked) {
      dealsAsked = true;
      void loadDeals(sectionsOf(detail.value).estateId);
    }
    if (lowerGroupsShown.value || lowerFrame) return;
    if (typeof requestAnimationFrame !== 'function') return void (lowerGroupsShown.value = LOWER_GROUPS);
    // A frame callback asked for in a frame callback runs in the next frame: the frame between
    // paints the group before.
    const nextGroup = () => {
      lowerFrame = requestAnimationFrame(() => {
        lowerFrame = requestAnimationFrame(() => {
          lowerFrame = 0;
          if (++lowerGroupsShown.value < LOWER_GROUPS) nextGroup();
        });
      });
    };
    nextGroup();
  }

  function noContent() {
    showListing.value = false;
    emptyText.value = '没有内容';
    opts.onNoContent();
  }

  async function loadAdvisors() {
    const list = listAt<AdvisorRecord>(
      bodyOf(await fun.getReq(`${baseUrl}/api/second/houseComment`, { house_id: detailId.value })),
      'data',
    );
    if (list) advisors.value = listOf<AdvisorRecord>(list);
  }

  async function loadDeals(estateId: string) {
    if (!estateId) return;
    const list = listAt<DealRecord>(
      bodyOf(await fun.getReq(`${baseUrl}/api/estate/dealHouse`, { estate_id: estateId })),
      'data',
    );
    if (list) deals.value = listOf<DealRecord>(list);
  }

  async function loadDetail() {
    failed.value = false;
    const body = bodyOf(await fun.getReq(`${baseUrl}/api/second/houseDetail`, { id: detailId.value }));
    if (isNotFound(body)) return noContent();
    const record: ListingDetail | undefined = objectAt(body, 'data');
    if (!record) {
      failed.value = true;
      return;
    }
    detail.value = record;
    const title = text(record.seo?.title) || text(record.title);
    if (title) opts.setTitle(title);
    showListing.value = true;
    countDown(record);
    const id = text(record.id) || detailId.value;
    void recordHistory('listing', await listingKeys, id, record);
  }

  /** Opens the listing `id` (the page's `id` query value). */
  function open(id: string) {
    detailId.value = id.trim();
    if (!detailId.value) return noContent();
    void loadAdvisors();
    listingKeys = readKeys('listing');
    void loadDetail();
  }

  function dispose() {
    if (lowerFrame) cancelAnimationFrame(lowerFrame);
  }

  return {
    countdownText,
    detailId,
    detail,
    sections,
    showListing,
    emptyText,
    failed,
    advisors,
    deals,
    lowerGroupsShown,
    showLowerGroups,
    open,
    loadDetail,
    dispose,
  };
}
