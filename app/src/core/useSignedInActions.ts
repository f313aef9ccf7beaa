/**
 * A block's actions for a signed-in user (follow, book a viewing, comment):
 * the signed-in check, one request of each action at a time, a refused session signing the
 * block out, and the reply's message as a toast.
 */
import { ref } from 'vue';
import { useCurrentUser } from '@/core/currentUser';
import { fun } from '@/core/function';
import { msgOf, type Body } from '@/core/reply';
import type { UserRecord } from '@/core/user';
import { showMsg } from '@/platform/ui';

const SIGN_IN = '/pages/login/login';

/** `alsoLoad`: what else the block needs before its actions may run (e.g. the follow list). */
export function useSignedInActions(alsoLoad: Promise<unknown> = Promise.resolve()) {
  const { user, staff, load, endSessionIfRefused } = useCurrentUser();
  // The store is read once, when the block is created.
  const ready = ref(false);
  void Promise.all([load(), alsoLoad]).then(() => {
    ready.value = true;
  });

  /**
   * An action that sends `request` for the signed-in user. Signed out, it opens sign-in; while
   * it is under way, another tap does nothing. Resolves to the reply's body once its message is
   * shown, or undefined when nothing came back or the session was refused (`onSignedOut` runs).
   */
  function action(request: (sentWith: UserRecord) => Promise<Body | undefined>, onSignedOut?: () => void) {
    let underWay = false;
    return async (): Promise<Body | undefined> => {
      if (!ready.value) return undefined;
      const sentWith = user.value;
      if (!sentWith) {
        void fun.navTo(SIGN_IN);
        return undefined;
      }
      if (underWay) return undefined;
      underWay = true;
      let body: Body | undefined;
      try {
        body = await request(sentWith);
      } finally {
        underWay = false;
      }
      if (!body) return undefined;
      if (await endSessionIfRefused(body, sentWith)) {
        onSignedOut?.();
        return undefined;
      }
      showMsg(msgOf(body));
      return body;
    };
  }

  return { user, staff, ready, action, SIGN_IN };
}
