/** What a listing's facts block lets a user do: follow, share, book a viewing, comment (staff), open its sub-pages. */
import { computed, onBeforeUnmount, ref } from 'vue';
import { baseUrl, fun } from '@/core/function';
import { bodyOf, isSuccess, text } from '@/core/reply';
import { isFollowed } from '@/core/storeRules';
import { useSignedInActions } from '@/core/useSignedInActions';
import { userParams } from '@/core/user';
import { readFollowed, saveFollowReply } from '@/core/userLists';
import { forgetFollowed, noteOpened } from '@/core/followedChanges';
import { buildAddress } from '@/platform/address';
import { copyText } from '@/platform/clipboard';
import { shareSheet } from '@/platform/share';
import type { Stored } from '@/platform/storage';
import { showMsg, showSuccess } from '@/platform/ui';
import { settings } from '@/settings';
import type { ListingDetail } from './detailRecord';
import { listingLink, shareContent } from './shareText';
import { floorAreaOf } from '@/components/common/listingNumbers';

/**
 * Takes a getter rather than a record, so the values and requests below read the listing as it is
 * when they run, even if it arrives or changes later. Call it during a component's setup, because
 * it registers an unmount hook.
 */
export function useListingActions(listing: () => ListingDetail) {
  const followedListings = ref<Stored<unknown>>([]);
  const { user, staff, ready, action, SIGN_IN } = useSignedInActions(
    readFollowed('listing').then((v) => {
      // Until this read finishes the list is empty.
      followedListings.value = v;
    }),
  );

  const id = computed(() => text(listing().id));
  const signedIn = computed(() => user.value !== null);
  const followed = computed(() => isFollowed(followedListings.value, id.value, false));

  // The request carries the parameters of the user handed in as `sentWith`, not of whoever `user`
  // holds at that moment.
  const follow = action(async (sentWith) =>
    bodyOf(
      await fun.getReq(`${baseUrl}/api/follow`, { house_id: id.value, model: 'second_house', ...userParams(sentWith) }),
    ),
  );
  async function toggleFollow() {
    const body = await follow();
    // A refusal that carries no status says nothing about the follow; the list stays.
    if (!body || !('status' in body)) return;
    // The saved list has to be assigned before `followed` is read below: the computed value then
    // already reflects the reply, and that decides whether the listing is noted or forgotten.
    followedListings.value = await saveFollowReply('listing', id.value, body.status);
    // What the user sees now is what later changes are measured against.
    if (followed.value) void noteOpened(listing(), true);
    else void forgetFollowed(id.value);
  }

  const bookViewing = action(async (sentWith) =>
    bodyOf(
      await fun.getReq(`${baseUrl}/api/subscribe/save`, {
        house_id: id.value,
        model: 'second_house',
        type: 1,
        house_name: text(listing().title),
        broker_id: text(listing().broker_id),
        ...userParams(sentWith),
      }),
    ),
  );

  /** The system share sheet where there is one; otherwise the link is copied as it always was. */
  async function share() {
    // Only 'unavailable' leads on to copying. Any other outcome ends here with no message, so the
    // clipboard is left alone once a share sheet exists.
    const outcome = await shareSheet(shareContent(listing(), settings.siteHost, id.value));
    if (outcome !== 'unavailable') return;
    const ok = await copyText(listingLink(settings.siteHost, id.value));
    if (ok) showSuccess('复制成功');
    else showMsg('复制失败，请稍后重试');
  }

  function openOtherInfo() {
    // A null user sends the tap to sign-in, so nothing is decided before `ready` is true; an
    // earlier tap does nothing.
    if (!ready.value) return;
    void fun.navTo(user.value ? buildAddress('/pages/detail/other', { id: id.value }) : SIGN_IN);
  }

  function openTaxes() {
    // The floor area goes too (`a`, as the tax result names it), so the tax form starts filled.
    const area = floorAreaOf(listing().acreage);
    const query: Record<string, string> = { id: id.value, qp: text(listing().qipai) };
    // An area of 0 or NaN fails this comparison, and the address then goes without `a` rather than
    // with a useless value.
    if (area > 0) query.a = String(area);
    void fun.navTo(buildAddress('/pages/detail/taxes', query));
  }

  // The sign-up address is not opened directly: it goes to the app's outside page as a parameter,
  // with the listing's title beside it. No sign-in is asked for here.
  function signUp() {
    void fun.navTo(
      buildAddress('/pages/outside/outside', { url: text(listing().lianjie_app), tit: text(listing().title) }),
    );
  }

  // Comment sheet (staff users).
  const sheetOpen = ref(false);
  const comment = ref('');
  // Holds the timers still waiting, so that closing the screen can cancel them all.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      // A timer leaves the set before its work runs, which keeps the set to those still pending.
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  }
  function openCommentSheet() {
    later(() => (sheetOpen.value = true), 310);
  }
  function closeCommentSheet() {
    sheetOpen.value = false;
  }
  // The comment itself travels as house_name, trimmed, where the viewing request above puts the
  // listing's title.
  const sendComment = action(
    async (sentWith) =>
      bodyOf(
        await fun.getReq(`${baseUrl}/api/second/house_comment_add`, {
          house_id: id.value,
          model: 'second_house',
          house_name: comment.value.trim(),
          broker_id: text(listing().broker_id),
          ...userParams(sentWith),
        }),
      ),
    closeCommentSheet,
  );
  // A blank comment is turned away before any request. Without a reply body the text stays and no
  // closing is set here. With one, the sheet closes after 310 ms whether or not the comment was
  // accepted, but the text is cleared only on success, so a refused comment is still there when
  // the sheet is opened again.
  async function submitComment() {
    if (!comment.value.trim()) return showMsg('点评内容不能为空');
    const body = await sendComment();
    if (!body) return;
    if (isSuccess(body)) comment.value = '';
    later(closeCommentSheet, 310);
  }
  // Without this, a delayed opening or closing could still run after the component is gone.
  onBeforeUnmount(() => timers.forEach(clearTimeout));

  return {
    signedIn,
    staff,
    followed,
    toggleFollow,
    bookViewing,
    share,
    openOtherInfo,
    openTaxes,
    signUp,
    sheetOpen,
    comment,
    openCommentSheet,
    submitComment,
  };
}
