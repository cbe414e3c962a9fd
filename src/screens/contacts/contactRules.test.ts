/*
 * Checks the rules a contact must meet before it is stored, from single numbers and addresses up
 * to the decision whether Save sends anything. `validate` gathers its messages from the phone and
 * e-mail checks, and `planSave` builds on `validate`, so the later groups rest on the earlier
 * ones. Validation also rewrites valid phone numbers inside the contact it is given. A contact
 * used for one case is therefore changed afterwards and should not be shared with another.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Contact, ContactEmail, ContactPhone } from '@/api/contacts';
import { loadPhoneNumbers } from '@/core/phone';
import { internation_number, MESSAGES as M, planSave, valid_email, validate } from './contactRules';
import { emptyContact, newEmail, newPhone } from './contacts';

// The result is returned so that vitest waits for a promise before the first test;
// `internation_number` parses through the same phone module.
beforeAll(() => loadPhoneNumbers());

const phone = (number: string, description = ''): ContactPhone => ({ ...newPhone(), number, description });
const email = (address: string, description = ''): ContactEmail => ({ ...newEmail(), address, description });
/**
 * Has a first name from the start, so the message about missing names appears only in cases that
 * blank it. The copy is shallow: phones and e-mails passed in are the very objects `validate`
 * changes.
 */
const contact = (change: Partial<Contact>): Contact => ({ ...emptyContact(), first_name: 'Anna', ...change });
const x = (n: number) => 'x'.repeat(n);

describe('phone numbers', () => {
  // Without a country code a number is read as Swedish, so 070-123 45 67 loses its leading 0 and
  // becomes +46701234567. Text that cannot be parsed and a number that parses but is not valid
  // both end as undefined.
  it.each([
    ['a Swedish national number', '0701234567', '+46701234567'],
    ['a national number with blanks and hyphens', '070-123 45 67', '+46701234567'],
    ['an international number with blanks', '+46 70 123 45 67', '+46701234567'],
    ['the international prefix 00', '0046701234567', '+46701234567'],
    ['a foreign number', '+45 20 12 34 08', '+4520123408'],
    ['a number too short', '070-123', undefined],
    ['a number that parses but is not valid', '+46991234567', undefined],
    ['a number too long', '0701234567890', undefined],
    ['a word', 'Anonymous', undefined],
    ['the empty text', '', undefined],
  ])('%s: %j reads as %j', (_, text, expected) => {
    expect(internation_number(text)).toBe(expected);
  });
});

describe('e-mail addresses', () => {
  // A label is one character, up to 61 more, and a closing one: 1 + 61 + 1 = 63 passes and 64 does
  // not. The line break at the end fails because `$` without the m flag matches only at the very
  // end of the text.
  it.each([
    ['a domain of one label', 'anna@localhost', true],
    ['a name with a full stop and a domain of two labels', 'anna.ek@nordvik.example', true],
    ['every special character of the local part', "!#$%&'*+/=?^_`{|}~-.@a", true],
    ['hyphens inside a label', 'a@x-y-z.se', true],
    ['a label of 63 characters', `a@${x(63)}.se`, true],
    ['a blank', 'anna ek@nordvik.se', false],
    ['a label that begins with a hyphen', 'anna@-nordvik.se', false],
    ['a label that ends with a hyphen', 'anna@nordvik-.se', false],
    ['a label of 64 characters', `a@${x(64)}.se`, false],
    ['an empty label', 'anna@nordvik..se', false],
    ['a full stop at the end', 'anna@nordvik.se.', false],
    ['no local part', '@nordvik.se', false],
    ['no domain', 'anna@', false],
    ['no at sign', 'anna', false],
    ['two at signs', 'a@b@c', false],
    ['a letter outside ASCII', 'åsa@nordvik.se', false],
    ['a line break at the end', 'anna@nordvik.se\n', false],
    ['the empty text', '', false],
  ])('%s: %j is valid: %s', (_, address, expected) => {
    expect(valid_email(address)).toBe(expected);
  });
});

describe('validating a contact', () => {
  // Lengths are counted in UTF-16 units, so 49 letters and one emoji of two units make 51, one
  // over the limit. A name of one blank passes, as only the empty text counts as missing. Messages
  // are not merged: two bad phones give the same message twice. A missing description counts as
  // empty.
  it.each<[string, Partial<Contact>, string[]]>([
    ['a first name of 50 characters', { first_name: x(50) }, []],
    ['a first name of 51 characters', { first_name: x(51) }, [M.firstName]],
    ['a last name of 51 characters', { last_name: x(51) }, [M.lastName]],
    ['only a last name', { first_name: '', last_name: 'Ek' }, []],
    ['neither name', { first_name: '', last_name: '' }, [M.noName]],
    ['a name of blanks', { first_name: ' ', last_name: '' }, []],
    ['a 51-character name counted in UTF-16 units', { first_name: `${x(49)}😀` }, [M.firstName]],
    ['two invalid phones', { phones: [phone('070-123'), phone('abc')] }, [M.phone, M.phone]],
    ['an empty new phone row', { phones: [newPhone()] }, [M.phone]],
    ['a phone description of 50 characters', { phones: [phone('0701234567', x(50))] }, []],
    [
      'each phone checked for its number, then its description',
      { phones: [phone('', x(51)), phone('0701234567', x(51))] },
      [M.phone, M.phoneDescription, M.phoneDescription],
    ],
    ['a phone without a description', { phones: [{ ...phone('0701234567'), description: undefined as never }] }, []],
    ['an e-mail with a blank', { emails: [email('a b@c.se')] }, [M.email]],
    ['an e-mail whose domain label begins with a hyphen', { emails: [email('a@-c.se')] }, [M.email]],
    ['an e-mail on a single-label domain', { emails: [email('a@localhost')] }, []],
    ['an empty new e-mail row', { emails: [newEmail()] }, [M.email]],
    ['an e-mail description of 51 characters', { emails: [email('a@b.se', x(51))] }, [M.emailDescription]],
    [
      'every message in the order tested',
      {
        first_name: x(51),
        last_name: x(51),
        phones: [phone('1', x(51))],
        emails: [email('no', x(51))],
      },
      [M.firstName, M.lastName, M.phone, M.phoneDescription, M.email, M.emailDescription],
    ],
  ])('%s', (_, change, errors) => {
    expect(validate(contact(change))).toEqual(errors);
  });

  // `validate` writes to the contact as it goes through the phones, so the first and third are
  // converted even though the names and the second phone are refused. The refused number stays as
  // typed, ready to be corrected.
  it('puts each valid number into E.164 form at once, also when something else stops the save', () => {
    const edited = contact({
      first_name: '',
      last_name: '',
      phones: [phone('070-123 45 67'), phone('070-123'), phone('+45 20 12 34 08')],
    });
    expect(validate(edited)).toEqual([M.noName, M.phone]);
    expect(edited.phones.map((p) => p.number)).toEqual(['+46701234567', '070-123', '+4520123408']);
  });
});

describe('saving', () => {
  // Functions rather than contacts, since validation rewrites the number. A shared contact would
  // already hold +46701234567 after the first case, and the last check below would prove nothing.
  const valid = () => contact({ phones: [phone('0701234567')] });
  const invalid = () => contact({ first_name: '', phones: [phone('0701234567')] });

  // Sending takes both no errors and no write under way. The errors are returned in either case,
  // so a tap during a write still shows what is wrong.
  it.each<[string, () => Contact, boolean, string[], boolean]>([
    ['a valid contact while nothing is under way', valid, false, [], true],
    ['a valid contact while a write is under way', valid, true, [], false],
    ['an invalid contact', invalid, false, [M.noName], false],
    ['an invalid contact while a write is under way', invalid, true, [M.noName], false],
  ])('%s: validates, and sends: %s', (_, make, writing, errors, send) => {
    const edited = make();
    expect(planSave(edited, writing)).toEqual({ errors, send });
    // Validated every time, so the number is in E.164 form whether or not anything is sent.
    expect(edited.phones[0]?.number).toBe('+46701234567');
  });
});
