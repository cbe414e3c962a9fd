// The start-up and sign-in operations: all that the login screen carries.
import * as v from 'valibot';
import { anyReply, count, flag, maybe, maybeText, record, text, textList } from './lenient';
import type { Operations } from './operations';
import { SESSION_ROUTES as R } from './sessionRoutes';
import { usableToken } from './token';

/** The header that carries the bearer token. */
export const AUTHORIZATION = 'Authorization';

/** [major, minor, patch] of the server, as sent. */
export const versionAnswer = v.array(v.unknown());
export type VersionAnswer = v.InferOutput<typeof versionAnswer>;

export const loginAnswer = record({ session: text });
export type LoginAnswer = v.InferOutput<typeof loginAnswer>;

/**
 * The answer of both password-reset calls; `message` is shown when `success` is false. An answer
 * that is no record is a refusal without words.
 */
export const resetAnswer = v.fallback(record({ success: flag, message: text }), () => ({
  success: false,
  message: '',
}));
export type ResetAnswer = v.InferOutput<typeof resetAnswer>;

/** The user's permission strings. */
export const permissionList = textList;
export type PermissionList = v.InferOutput<typeof permissionList>;

const themeRecord = record({
  found: flag,
  name: maybeText,
  help_link: maybeText,
  mainColor: maybeText,
  mainBgTextColor: maybeText,
  favicon: maybeText,
  login_header: maybeText,
  menu_header: maybeText,
  incoming_color: maybeText,
  outgoing_color: maybeText,
});

// A theme that cannot be read is no theme: the built-in one is used, and the sign-in goes on.
export const themeData = v.fallback(themeRecord, () => ({ found: false }));
export type ThemeData = v.InferOutput<typeof themeData>;

export const infoAnswer = record({
  /** The signed-in user's CRM id, the same kind of id as a colleague's `id` in the user list. */
  crm_id: count,
  customer: maybe(record({ type: maybeText })),
  /** The user's main number. */
  primary_number: maybeText,
});
export type InfoAnswer = v.InferOutput<typeof infoAnswer>;

/** The start-up and sign-in operations besides `login`, which signs the client itself in. */
export const sessionOperations = {
  version(): Promise<VersionAnswer> {
    return this.get(R.VERSION, versionAnswer);
  },

  async testToken(token: string | undefined): Promise<string | undefined> {
    const sendable = usableToken(token) ?? null;
    await this.post(
      R.TEST_TOKEN,
      anyReply,
      { token: sendable },
      { headers: { [AUTHORIZATION]: `Bearer ${sendable}` } },
    );
    return token;
  },

  pswResetRequestCode(username: string): Promise<ResetAnswer> {
    return this.postExpecting200(R.PSW_RESET_REQUEST_CODE, resetAnswer, { username });
  },

  pswResetVerifyCode(username: string, code: string, newPassword: string): Promise<ResetAnswer> {
    return this.postExpecting200(R.PSW_RESET_VERIFY_CODE, resetAnswer, {
      username,
      pass_code: code,
      new_password: newPassword,
    });
  },

  permissions(): Promise<PermissionList> {
    return this.get(R.PERMISSIONS, permissionList);
  },

  theme(): Promise<ThemeData> {
    return this.get(R.THEME, themeData);
  },

  info(): Promise<InfoAnswer> {
    return this.get(R.INFO, infoAnswer);
  },
} satisfies Operations;
