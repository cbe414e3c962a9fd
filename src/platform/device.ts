/** The device's language tag, such as "sv-SE"; empty when the platform does not tell. */
export function deviceLanguage(): string {
  const nav = globalThis.navigator as Navigator | undefined;
  return nav?.language ?? '';
}

/** Resolves once the platform is ready: in a browser, when the document has finished loading. */
export function deviceReady(): Promise<void> {
  const doc = globalThis.document as Document | undefined;
  if (!doc || doc.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => {
    globalThis.addEventListener('load', () => resolve(), { once: true });
  });
}
