// Finding elements the way a user does: by role and accessible name, by label, by text.
import { DOMWrapper } from '@vue/test-utils';

/** A mounted component or an element found in one. */
export interface Scope {
  element: Node;
}

export type TextMatch = string | RegExp;
type Found = DOMWrapper<HTMLElement>;

const IMPLICIT_ROLES: [string, string][] = [
  ['button', 'button, input[type="button"], input[type="submit"]'],
  ['checkbox', 'input[type="checkbox"]'],
  ['radio', 'input[type="radio"]'],
  ['textbox', 'input:not([type]), input[type="text"], input[type="email"], input[type="tel"], textarea'],
  ['combobox', 'select'],
  ['option', 'option'],
  ['heading', 'h1, h2, h3, h4, h5, h6'],
  ['link', 'a[href]'],
  ['img', 'img[alt]:not([alt=""])'],
  ['group', 'fieldset'],
  ['table', 'table'],
  ['row', 'tr'],
  ['cell', 'td'],
  ['columnheader', 'th'],
  ['list', 'ul, ol'],
  ['listitem', 'li'],
  ['form', 'form'],
  ['paragraph', 'p'],
  ['strong', 'strong, b'],
];

const squash = (text: string) => text.replace(/\s+/g, ' ').trim();

function matches(text: string, match: TextMatch): boolean {
  return typeof match === 'string' ? text === match : match.test(text);
}

function elementsOf(scope: Scope): HTMLElement[] {
  const node = scope.element;
  // A component with several root nodes: its mount point holds exactly them.
  const root = node instanceof HTMLElement ? node : node.parentElement;
  if (!root) return [];
  const below = [...root.querySelectorAll<HTMLElement>('*')];
  return node instanceof HTMLElement ? [root, ...below] : below;
}

function hidden(element: Element): boolean {
  return element.closest('[aria-hidden="true"], [hidden]') !== null;
}

function roleOf(element: HTMLElement): string | undefined {
  const explicit = element.getAttribute('role');
  if (explicit) return explicit.split(' ')[0];
  return IMPLICIT_ROLES.find(([, selector]) => element.matches(selector))?.[0];
}

/** The text a user would hear of `element`'s content: hidden parts left out. */
function spokenText(element: Element): string {
  let text = '';
  for (const child of element.childNodes) {
    if (child.nodeType === 3) text += child.textContent ?? '';
    else if (child instanceof Element && !hidden(child)) text += ` ${spokenText(child)} `;
  }
  return text;
}

function labelText(element: HTMLElement): string | undefined {
  // Mounted components need not be in the document: look ids up in the tree the element is in.
  const tree = element.getRootNode() as ParentNode;
  const byId = element.getAttribute('aria-labelledby');
  if (byId) {
    return byId
      .split(/\s+/)
      .map((id) => tree.querySelector(`[id="${id}"]`))
      .map((label) => (label ? spokenText(label) : ''))
      .join(' ');
  }
  const label = element.getAttribute('aria-label');
  if (label) return label;
  if (element.id) {
    const forLabel = tree.querySelector(`label[for="${element.id}"]`);
    if (forLabel) return spokenText(forLabel);
  }
  const wrapping = element.closest('label');
  if (wrapping && wrapping !== element) return spokenText(wrapping);
  if (element instanceof HTMLImageElement) return element.alt;
  if (element instanceof HTMLFieldSetElement) {
    const legend = element.querySelector('legend');
    if (legend) return spokenText(legend);
  }
  return undefined;
}

/** The accessible name: aria-labelledby, aria-label, a label, else the element's own text. */
export function accessibleName(element: HTMLElement): string {
  return squash(labelText(element) ?? spokenText(element));
}

function textOf(scope: Scope): string {
  const node = scope.element;
  return squash((node instanceof HTMLElement ? node : node.parentElement)?.textContent ?? '').slice(0, 300);
}

function one(found: HTMLElement[], what: string, scope: Scope): Found {
  if (found.length !== 1) {
    throw new Error(`${found.length === 0 ? 'No' : `${found.length} elements`} ${what} in: ${textOf(scope)}`);
  }
  return new DOMWrapper(found[0] as HTMLElement);
}

/** Every visible element of `role`, whose accessible name matches `name` when given. */
export function allByRole(scope: Scope, role: string, name?: TextMatch): Found[] {
  return elementsOf(scope)
    .filter((e) => roleOf(e) === role && !hidden(e) && (name === undefined || matches(accessibleName(e), name)))
    .map((e) => new DOMWrapper(e));
}

/** The one visible element of `role` named `name`; fails when there is none or more than one. */
export function byRole(scope: Scope, role: string, name?: TextMatch): Found {
  const found = allByRole(scope, role, name).map((w) => w.element);
  return one(found, `${role}${name === undefined ? '' : ` named ${String(name)}`}`, scope);
}

/** Every innermost element whose text matches: the element that holds the text, not its parents. */
export function allByText(scope: Scope, text: TextMatch): Found[] {
  const hits = elementsOf(scope).filter((e) => matches(squash(e.textContent ?? ''), text));
  return hits.filter((e) => !hits.some((other) => other !== e && e.contains(other))).map((e) => new DOMWrapper(e));
}

/** The one element holding `text`. */
export function byText(scope: Scope, text: TextMatch): Found {
  return one(
    allByText(scope, text).map((w) => w.element),
    `with text ${String(text)}`,
    scope,
  );
}

/** The one form control labelled `label`. */
export function byLabel(scope: Scope, label: TextMatch): Found {
  const controls = elementsOf(scope).filter(
    (e) => e.matches('input, select, textarea, button, [role]') && matches(squash(labelText(e) ?? ''), label),
  );
  return one(controls, `labelled ${String(label)}`, scope);
}

/** Whether some element holds `text`. */
export function hasText(scope: Scope, text: TextMatch): boolean {
  return allByText(scope, text).length > 0;
}

/** Whether an element of `role` (named `name`) is shown. */
export function hasRole(scope: Scope, role: string, name?: TextMatch): boolean {
  return allByRole(scope, role, name).length > 0;
}

/**
 * What a failed load says where it offers to load once more (`again` names that control), or
 * undefined where no such failure shows.
 */
export function failureShown(scope: Scope, again = 'Try again'): string | undefined {
  const region = allByRole(scope, 'status').find((status) => hasRole(status, 'button', again));
  return region?.find('p').text();
}
