/**
 * A personal page's showing (followed lists, appointments, my advisors): the user is read afresh
 * at every showing, the first included; signed out, the page leaves and nothing is sent.
 * Otherwise `show` asks the service with the user's session. A reply that arrives after a later
 * showing began is dropped, and a refused session ends the session (see `useCurrentUser`).
 */
import type { Params } from '@/platform/http';
import { onShow } from '@/platform/page';
import { useCurrentUser } from './currentUser';
import { baseUrl, fun } from './function';
import { bodyOf, type Body } from './reply';
import { userParams, type UserRecord } from './user';

export interface SignedInShowing {
  user: UserRecord;
  /**
   * A user-scoped request to `path` with `params` and the session: the reply's body (undefined
   * when nothing usable came), or null when the reply is dropped: a later showing began or the
   * session was refused.
   */
  ask(path: string, params?: Params): Promise<{ body: Body | undefined } | null>;
  /** False once a later showing has begun: what this one brings is then stale. */
  isCurrent(): boolean;
}

export function useSignedInShowing(whenSignedOut: () => unknown, show: (showing: SignedInShowing) => unknown): void {
  const { load, endSessionIfRefused } = useCurrentUser();
  let showing = 0;

  onShow(async () => {
    const turn = ++showing;
    const user = await load();
    const isCurrent = () => turn === showing;
    if (!isCurrent()) return;
    if (!user) return void whenSignedOut();
    const sentWith: UserRecord = user;
    async function ask(path: string, params: Params = {}) {
      const body = bodyOf(await fun.getReq(`${baseUrl}${path}`, { ...params, ...userParams(sentWith) }));
      if (!isCurrent() || (await endSessionIfRefused(body, sentWith))) return null;
      return { body };
    }
    await show({ user: sentWith, ask, isCurrent });
  });
}
