import type { Contact } from '@/api/contacts';
import { parseNumber } from '@/core/phone';

export const MAX_LENGTH = 50;

export const MESSAGES = {
  firstName: 'First name is to long, maximum length is 50 charactes',
  lastName: 'Last name is to long, maximum length is 50 characters',
  noName: 'Both first and last name cannot be left empty',
  phone: 'Phone number is not valid',
  phoneDescription: 'Phone description is to long, maximum length is 50 characters',
  email: 'Email address is not valid',
  emailDescription: 'Email description is to long, maximum length is 50 characters',
} as const;

// The HTML standard's valid e-mail address: a local part of the allowed characters, then labels of
// 1 to 63 letters, digits or hyphens that neither begin nor end with a hyphen. No full stop is needed.
const LABEL = '[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?';
const EMAIL = new RegExp(`^[a-zA-Z0-9.!#$%&'*+/=?^_\`{|}~-]+@${LABEL}(?:\\.${LABEL})*$`);

/** The E.164 form of a valid phone number (Sweden for numbers without a country code); else undefined. */
export function internation_number(text: string): string | undefined {
  const parsed = parseNumber(text);
  return parsed?.valid ? parsed.e164 : undefined;
}

export function valid_email(text: string): boolean {
  return EMAIL.test(text);
}

const tooLong = (text: string | undefined) => (text ?? '').length > MAX_LENGTH;

/**
 * The catalogue keys of every reason the contact cannot be stored, in the order they are checked.
 * Each valid number is put into E.164 form in the contact at once, also when the contact is not valid.
 */
export function validate(contact: Contact): string[] {
  const errors: string[] = [];
  if (tooLong(contact.first_name)) errors.push(MESSAGES.firstName);
  if (tooLong(contact.last_name)) errors.push(MESSAGES.lastName);
  if (contact.first_name === '' && contact.last_name === '') errors.push(MESSAGES.noName);
  for (const phone of contact.phones) {
    const e164 = internation_number(phone.number);
    if (e164 === undefined) errors.push(MESSAGES.phone);
    else phone.number = e164;
    if (tooLong(phone.description)) errors.push(MESSAGES.phoneDescription);
  }
  for (const email of contact.emails) {
    if (!valid_email(email.address)) errors.push(MESSAGES.email);
    if (tooLong(email.description)) errors.push(MESSAGES.emailDescription);
  }
  return errors;
}

/**
 * What a tap on "Save" does: it always validates (so the messages and the E.164 forms are fresh),
 * and sends only a valid contact while none of the editor's writes is under way.
 */
export function planSave(contact: Contact, writing: boolean): { errors: string[]; send: boolean } {
  const errors = validate(contact);
  return { errors, send: errors.length === 0 && !writing };
}
