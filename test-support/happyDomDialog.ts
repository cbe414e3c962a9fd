/*
 * What a browser's modal <dialog> does and happy-dom's does not, for component tests: Escape is a
 * close request (a cancelable `cancel`, then `close`), and closing gives focus back to the element
 * that had it when the dialog was shown. Loaded by the unit-test setup; the app never imports it.
 */
if (typeof HTMLDialogElement !== 'undefined' && navigator.userAgent.includes('HappyDOM')) {
  const proto = HTMLDialogElement.prototype;
  const { showModal, close } = proto;
  const openers = new WeakMap<HTMLDialogElement, Element | null>();
  const shown: HTMLDialogElement[] = [];

  proto.showModal = function (this: HTMLDialogElement) {
    if (this.open) return;
    openers.set(this, this.ownerDocument.activeElement);
    shown.push(this);
    showModal.call(this);
  };

  proto.close = function (this: HTMLDialogElement, returnValue?: string) {
    if (!this.open) return;
    shown.splice(shown.indexOf(this), 1);
    close.call(this, returnValue);
    const opener = openers.get(this);
    openers.delete(this);
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
  };

  document.addEventListener('keydown', (event) => {
    const top = shown.filter((d) => d.open && d.isConnected).at(-1);
    if (event.key !== 'Escape' || event.defaultPrevented || !top) return;
    if (top.dispatchEvent(new Event('cancel', { cancelable: true }))) top.close();
  });
}
