import { onBeforeUnmount, watchEffect, type Ref } from 'vue';
import { appliedTheme } from '@/core/theme';

interface TitledRoute {
  name?: unknown;
  meta: Record<string, unknown>;
  params: Record<string, unknown>;
}

/**
 * The screen's title: its menu entry's text, or for a chat whom it is with, as the chat screen has read
 * it from the user list (`correspondent`), never the name the address carries.
 */
export function screenTitle(route: TitledRoute, t: (key: string) => string, correspondent = ''): string {
  const key = typeof route.meta.title === 'string' ? route.meta.title : '';
  if (key === '') return '';
  return route.name === 'chat' && correspondent !== '' ? `${t(key)} ${correspondent}` : t(key);
}

export function documentTitle(screen: string, application: string): string {
  if (screen === '') return application;
  return application === '' ? screen : `${screen} – ${application}`;
}

/**
 * Keeps the document title at "<screen> – <application title>", the application title being the one the
 * theme last applied (the page's own before any). The application title alone is left behind when the
 * shell goes.
 */
export function useDocumentTitle(screen: Ref<string>, doc: Document = document): void {
  const before = doc.title;
  const application = () => appliedTheme()?.name ?? before;
  function show(title: string): void {
    if (doc.title !== title) doc.title = title;
  }
  watchEffect(() => show(documentTitle(screen.value, application())));
  onBeforeUnmount(() => show(application()));
}
