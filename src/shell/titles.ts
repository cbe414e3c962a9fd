import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';

interface TitledRoute {
  name?: unknown;
  meta: Record<string, unknown>;
  params: Record<string, unknown>;
}

/** The screen's title: its menu entry's text, or for a chat whom it is with. */
export function screenTitle(route: TitledRoute, t: (key: string) => string): string {
  const key = typeof route.meta.title === 'string' ? route.meta.title : '';
  if (key === '') return '';
  const correspondent = route.name === 'chat' ? route.params.name : undefined;
  return typeof correspondent === 'string' && correspondent !== '' ? `${t(key)} ${correspondent}` : t(key);
}

export function documentTitle(screen: string, application: string): string {
  if (screen === '') return application;
  return application === '' ? screen : `${screen} – ${application}`;
}

/**
 * Keeps the document title at "<screen> – <application title>". The theme sets the application title
 * whenever a screen mounts; each such change is taken as the new application title and the screen put
 * in front of it again. The application title alone is left behind when the shell goes.
 */
export function useDocumentTitle(screen: Ref<string>, doc: Document = document): void {
  let application = doc.title;
  let shown: string | undefined;
  function show(): void {
    if (doc.title !== shown) application = doc.title;
    shown = documentTitle(screen.value, application);
    if (doc.title !== shown) doc.title = shown;
  }
  const observer = typeof MutationObserver === 'undefined' ? null : new MutationObserver(show);
  watch(screen, show);
  onMounted(() => {
    show();
    observer?.observe(doc.head, { childList: true, subtree: true, characterData: true });
  });
  onBeforeUnmount(() => {
    observer?.disconnect();
    if (doc.title === shown) doc.title = application;
  });
}
