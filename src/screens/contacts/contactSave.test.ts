/*
 * Checks how a save whose answer was lost is recognised in the contact list, and how the key it is
 * held by is made. A new contact has no id to look for, so its type, names, phones and e-mails
 * must all agree. A changed contact must also have the id it was sent with.
 */
import { describe, expect, it } from 'vitest';
import type { Contact, StoredContact } from '@/api/contacts';
import { saveKey, storedAsSent } from './contactSave';

const phone = { id: 7, description: 'Mobil', number: '+46709876543', forwarding_option: true };
const email = { id: 9, description: '', address: 'nils@holm' };
const NILS: StoredContact = {
  id: 42,
  first_name: 'Nils',
  last_name: 'Holm',
  type: 0,
  phones: [phone],
  emails: [email],
};
const OTHER: StoredContact = { ...NILS, id: 43, last_name: 'Holmberg' };

/**
 * NILS as the editor sends him before the server has given out ids: null for the contact and its
 * rows.
 */
const asNew: Contact = {
  ...NILS,
  id: null,
  phones: [{ ...phone, id: null }],
  emails: [{ ...email, id: null }],
};

describe('finding the contact a lost save sent', () => {
  // A row sent with a null id matches whatever id the stored row got, here 8; in a changed
  // contact, a row sent with id 6 does not match the stored 7.
  it.each<[string, Contact, StoredContact[], number | undefined]>([
    ['a new contact by its names, phones and e-mails', asNew, [OTHER, NILS], 42],
    ['a new contact dated by the server', asNew, [{ ...NILS, updated_at: 1_700_000_000 }], 42],
    [
      'not a new contact with another number',
      { ...asNew, phones: [{ ...phone, number: '+46701234567' }] },
      [NILS],
      undefined,
    ],
    [
      'not a new contact whose forwarding differs',
      { ...asNew, phones: [{ ...phone, forwarding_option: false }] },
      [NILS],
      undefined,
    ],
    ['not a new contact without its e-mail', { ...asNew, emails: [] }, [NILS], undefined],
    ['not a new contact of another kind', asNew, [{ ...NILS, type: 1 }], undefined],
    ['a change by its id holding what was sent', { ...NILS, id: 42 }, [OTHER, NILS], 42],
    [
      'a change whose new phone got an id',
      { ...NILS, phones: [phone, { ...phone, id: null }] },
      [{ ...NILS, phones: [phone, { ...phone, id: 8 }] }],
      42,
    ],
    ['not a change another contact holds', { ...OTHER, id: 42 }, [OTHER, NILS], undefined],
    ['not a change whose phone is another stored one', { ...NILS, phones: [{ ...phone, id: 6 }] }, [NILS], undefined],
  ])('finds %s', (_, sent, list, found) => {
    expect(storedAsSent(list, sent)?.id).toBe(found);
  });
});

describe('the key a save is held by', () => {
  it('is the same for the same contact and differs when anything sent differs', () => {
    // The clone is another object with the same content, so the key must come from the content.
    expect(saveKey(structuredClone(asNew))).toBe(saveKey(asNew));
    expect(saveKey({ ...asNew, last_name: 'Holmberg' })).not.toBe(saveKey(asNew));
    expect(saveKey({ ...asNew, id: 42 })).not.toBe(saveKey(asNew));
  });
});
