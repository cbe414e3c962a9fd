import * as v from 'valibot';
import type { InfoAnswer, LoginAnswer, PermissionList, ResetAnswer, ThemeData, VersionAnswer } from '../types';
import { count, flag, maybe, maybeText, record, text, textList, type Schema } from './lenient';

export const versionAnswer: Schema<VersionAnswer> = v.array(v.unknown());

export const loginAnswer: Schema<LoginAnswer> = record({ session: text });

// An answer that is no record is a refusal without words.
export const resetAnswer: Schema<ResetAnswer> = v.fallback(record({ success: flag, message: text }), () => ({
  success: false,
  message: '',
}));

export const permissionList: Schema<PermissionList> = textList;

const themeRecord: Schema<ThemeData> = record({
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
export const themeData: Schema<ThemeData> = v.fallback(themeRecord, () => ({ found: false }));

export const infoAnswer: Schema<InfoAnswer> = record({
  crm_id: count,
  customer: maybe(record({ type: maybeText })),
  primary_number: maybeText,
});
