import { defineStore } from 'pinia';
import { computed, markRaw, ref } from 'vue';
import { usableToken } from '@/api/token';
import { deviceLanguage } from '@/platform/device';
import { keyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { createAnswerCache } from './answerCache';
import { createHeldWrites } from './heldWrites';
import { isSupportedLocale, STORAGE_KEYS } from './settings';

export interface ErrorRecord {
  message: string;
}

/** How long a recorded error message stays before it is cleared. */
export const ERROR_MESSAGE_MS = 10_000;

export interface LoginRecord {
  token: string;
  perms: string[];
}

/** A JSON list of texts, or the empty list when the stored text is missing, unreadable or not a list. */
export function readStoredPermissions(kv: KeyValueStore): string[] {
  const text = kv.getItem(STORAGE_KEYS.PERMISSIONS);
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) return parsed.filter((p): p is string => typeof p === 'string');
  } catch {
    // unreadable: fall through to the empty list
  }
  console.warn('Ignoring a stored permission list that is not a JSON list.');
  return [];
}

/** Stored language, else the device language when supported, else "en". Never writes. */
export function detectLocale(kv: KeyValueStore, systemLanguage: string = deviceLanguage()): string {
  const stored = kv.getItem(STORAGE_KEYS.LOCALE);
  if (stored !== null) return stored;
  const prefix = systemLanguage.slice(0, 2);
  return isSupportedLocale(prefix) ? prefix : 'en';
}

/**
 * The stored token, or undefined. An empty one, or one no request header can carry, would fail every
 * call without telling why, so it is removed and reads as none: the login screen shows.
 */
export function readStoredToken(kv: KeyValueStore): string | undefined {
  const token = usableToken(kv.getItem(STORAGE_KEYS.TOKEN));
  if (token === undefined) kv.removeItem(STORAGE_KEYS.TOKEN);
  return token;
}

/** Reads "token"; one that is empty (or cannot be sent) is removed and reads as empty text. */
export function storedTokenOrEmpty(kv: KeyValueStore = keyValueStore()): string {
  return readStoredToken(kv) ?? '';
}

export const useSessionStore = defineStore('SessionStore', () => {
  const kv = keyValueStore();

  // Persistent fields are written through: each always equals what the key-value store holds.
  const token = ref<string | undefined>(readStoredToken(kv));
  const perms = ref<string[]>(readStoredPermissions(kv));
  const adminMode = ref(kv.getItem(STORAGE_KEYS.ADMIN_MODE) === 'true');
  const locale = ref(detectLocale(kv));
  // In memory only; every start begins afresh.
  const versionWarning = ref(false);
  const reset_password = ref(false);
  const private_customer = ref(0);
  const error = ref<ErrorRecord | undefined>(undefined);
  // Set when the server refused the held session at start; the login says so until the next sign-in.
  const sessionEnded = ref(false);
  // Answers of this session, for the screens to take or show again; never reactive state of its own.
  const answers = markRaw(createAnswerCache(() => token.value));
  const held = markRaw(createHeldWrites(() => token.value));

  function registerToken(value: string): void {
    kv.setItem(STORAGE_KEYS.TOKEN, value);
    token.value = readStoredToken(kv);
  }
  function resetToken(): void {
    kv.removeItem(STORAGE_KEYS.TOKEN);
    token.value = undefined;
  }
  function permissions(list: string[]): void {
    kv.setItem(STORAGE_KEYS.PERMISSIONS, JSON.stringify(list));
    perms.value = readStoredPermissions(kv);
  }
  function resetPermissions(): void {
    kv.setItem(STORAGE_KEYS.PERMISSIONS, '[]');
    perms.value = [];
  }
  function showVersionWarning(): void {
    versionWarning.value = true;
  }
  function setAdminMode(on: boolean): void {
    kv.setItem(STORAGE_KEYS.ADMIN_MODE, on ? 'true' : 'false');
    adminMode.value = kv.getItem(STORAGE_KEYS.ADMIN_MODE) === 'true';
  }
  function disableAdminMode(): void {
    setAdminMode(false);
  }
  function toggleAdminMode(): void {
    setAdminMode(kv.getItem(STORAGE_KEYS.ADMIN_MODE) !== 'true');
  }
  function setError(message: string): void {
    error.value = { message };
  }
  function clearError(): void {
    error.value = undefined;
  }
  /** Records the message now and clears whatever is held 10 s later; the timers are never cancelled. */
  function flashError(message: string): void {
    setTimeout(clearError, ERROR_MESSAGE_MS);
    setError(message);
  }
  function resetPassword(on: boolean): void {
    reset_password.value = on;
  }
  function privateCustomer(value: number): void {
    private_customer.value = value > 0 ? 1 : -1;
  }
  function setLocale(code: string): void {
    if (isSupportedLocale(code)) kv.setItem(STORAGE_KEYS.LOCALE, code);
    locale.value = detectLocale(kv);
  }
  function login({ token: newToken, perms: newPerms }: LoginRecord): void {
    permissions(newPerms);
    registerToken(newToken);
    disableAdminMode();
    answers.clear();
    held.clear();
    sessionEnded.value = false;
  }
  function logout(): void {
    resetToken();
    resetPermissions();
    disableAdminMode();
    answers.clear();
    held.clear();
  }
  /** The server refused the held session at start: signed out, with nothing of it kept, and told so. */
  function endSession(): void {
    logout();
    private_customer.value = 0;
    clearError();
    sessionEnded.value = true;
  }
  /** The server refused the token (401): what was kept for it may no longer be the user's to see. */
  function tokenRefused(): void {
    answers.clear();
  }

  return {
    // Getters, read-only: the state changes only through the mutations below. The getters that
    // share a name with a mutation (resetPassword, privateCustomer) are read by their field names.
    token: computed(() => token.value),
    perms: computed(() => perms.value),
    adminMode: computed(() => adminMode.value),
    locale: computed(() => locale.value),
    loggedIn: computed(() => token.value !== undefined),
    version: computed(() => versionWarning.value),
    reset_password: computed(() => reset_password.value),
    private_customer: computed(() => private_customer.value),
    // Read by the error banner only.
    error: computed(() => error.value),
    ended: computed(() => sessionEnded.value),
    answers,
    /** Writes whose outcome is not known yet, which must not be sent again meanwhile. */
    held,
    // mutations
    registerToken,
    resetToken,
    permissions,
    resetPermissions,
    showVersionWarning,
    setAdminMode,
    disableAdminMode,
    toggleAdminMode,
    setError,
    clearError,
    flashError,
    tokenRefused,
    resetPassword,
    privateCustomer,
    setLocale,
    // actions
    login,
    logout,
    endSession,
  };
});

export type SessionStore = ReturnType<typeof useSessionStore>;
