/*
 * Checks how contacts and number lookups are read from server answers. Unusable fields take empty
 * values, and contacts without a numeric id leave the list, while a single contact without one
 * fails. The last test guards against decoded contacts sharing one default array.
 */
import { describe, expect, it } from 'vitest';
import { contacts, numberLookups, storedContact } from './contacts';
import { decodeWith, type Schema } from './lenient';

describe('contact answers', () => {
  // The text '0' must not become the number 0, which would make the contact personal. A phone with
  // id '9' is kept with a null id, unlike a contact, which cannot do without its own.
  it.each<[string, Schema<unknown>, unknown, unknown]>([
    [
      'a contact without names or entries reads empty; an unreadable kind stays unknown, not personal',
      storedContact,
      { id: 4, type: '0', phones: 'none', emails: [null] },
      { id: 4, first_name: '', last_name: '', phones: [], emails: [] },
    ],
    [
      'phones and e-mails without a readable id are taken as not yet stored',
      storedContact,
      {
        id: 4,
        type: 0,
        phones: [{ id: '9', number: '+46701234503', forwarding_option: 1 }],
        emails: [{ id: 3, address: 'a@b' }, 'x'],
      },
      {
        id: 4,
        first_name: '',
        last_name: '',
        type: 0,
        phones: [{ id: null, description: '', number: '+46701234503', forwarding_option: false }],
        emails: [{ id: 3, description: '', address: 'a@b' }],
      },
    ],
    [
      'contacts that cannot be opened are left out',
      contacts,
      [{ id: null, first_name: 'New' }, { first_name: 'None' }, 'x', { id: 2, first_name: 'Bo', type: 1 }],
      [{ id: 2, first_name: 'Bo', last_name: '', type: 1, phones: [], emails: [] }],
    ],
  ])('%s', (_, schema, body, expected) => {
    expect(decodeWith(schema, body)).toEqual({ ok: true, value: expected });
  });

  it.each<[string, Schema<unknown>, unknown]>([
    ['a record where the list belongs', contacts, { id: 1 }],
    ['a stored contact without its id', storedContact, { first_name: 'Bo' }],
    ['a list where the contact belongs', storedContact, [{ id: 1 }]],
    ['a number where the lookups belong', numberLookups, 42],
  ])('fails on %s', (_, schema, body) => {
    expect(decodeWith(schema, body).ok).toBe(false);
  });

  it('gives every contact without phones a list of its own, so adding a phone to one leaves the next alone', () => {
    // Two separate decodes are needed, since a shared default array would show only between their
    // results.
    const first = decodeWith(storedContact, { id: 1 });
    const second = decodeWith(storedContact, { id: 2 });
    // This narrows both results to the successful kind, so that value can be read, and stops the
    // test if either decode failed.
    if (!first.ok || !second.ok) throw new Error('not decoded');
    first.value.phones.push({ id: null, description: '', number: '', forwarding_option: false });
    expect(second.value.phones).toEqual([]);
  });
});
