// Server records, with the server's field names. Fields the client only passes back stay untyped.
import type { Dayjs } from 'dayjs';

export type JsonRecord = Record<string, unknown>;

/** [major, minor, patch] of the server. */
export type VersionAnswer = unknown[];

export interface LoginAnswer {
  session: string;
  [key: string]: unknown;
}

export interface ThemeData {
  found: boolean;
  name?: string;
  help_link?: string;
  mainColor?: string;
  mainBgTextColor?: string;
  favicon?: string;
  login_header?: string;
  menu_header?: string;
  incoming_color?: string;
  outgoing_color?: string;
}

export interface InfoAnswer {
  customer?: { type?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface InvoiceListItem {
  id: number;
  invoiceDate: Dayjs;
  dueDate: Dayjs;
  [key: string]: unknown;
}

export interface GraphRegistrationAnswer {
  access_token_available: boolean;
}

/** A kind of reference (absence) the user can start; other fields travel back unchanged. */
export interface Reference {
  id: number;
  icon: string;
  name: string;
  [key: string]: unknown;
}

/** An active reference of the user. */
export interface UserRef {
  reference: Reference;
  end: number;
  [key: string]: unknown;
}
