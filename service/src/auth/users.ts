import type { Settings } from '../settings.js';
import type { UserRecord } from '../schemas/replies.js';
import type { UserRow } from '../repo/accounts.js';
import { issueToken } from './session.js';

/** The user record the app stores under `userInfo`, with a fresh session token. */
export function userRecord(settings: Pick<Settings, 'tokenSecret' | 'tokenTtl'>, u: UserRow): UserRecord {
  return {
    id: u.id,
    model: u.model,
    nick_name: u.nick_name,
    mobile: u.mobile,
    img: u.img,
    email: u.email,
    create_time: u.created_at,
    token: issueToken(settings, u.id, u.session_gen),
  };
}
