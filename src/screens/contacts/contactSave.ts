import { computed, ref, shallowRef, type Ref } from 'vue';
import { useRouter } from 'vue-router';
import type { Contact, StoredContact } from '@/api/contacts';
import { useAfterWrite } from '@/core/afterWrite';
import { useScreenBase } from '@/core/screenBase';
import { useWrite } from '@/core/useWrite';

const SAVE_KEY = 'contact-save ';

/** The key a save is held by: what it sends, so that the same contact typed or shown again finds it. */
export function saveKey(sent: Contact): string {
  return `${SAVE_KEY}${JSON.stringify(sent)}`;
}

/** The rows of a list as sent, in order; with `withIds`, each stored row keeps the id it was sent with. */
function sameRows<E extends { id: number | null }>(
  stored: readonly E[],
  sent: readonly E[],
  fields: readonly (keyof E)[],
  withIds: boolean,
): boolean {
  return (
    stored.length === sent.length &&
    sent.every((row, i) => {
      const kept = stored[i];
      return (
        kept !== undefined &&
        (!withIds || row.id === null || kept.id === row.id) &&
        fields.every((name) => kept[name] === row[name])
      );
    })
  );
}

/**
 * The contact of `list` that shows `sent` was stored: for a changed contact, its id holding what was sent;
 * for a new one, a personal contact holding the same names, phones and e-mails. The server dates what it
 * stores, so fields the editor does not edit are not compared.
 */
export function storedAsSent(list: readonly StoredContact[], sent: Contact): StoredContact | undefined {
  return list.find(
    (stored) =>
      (sent.id === null || stored.id === sent.id) &&
      stored.type === sent.type &&
      stored.first_name === sent.first_name &&
      stored.last_name === sent.last_name &&
      sameRows(stored.phones, sent.phones, ['description', 'number', 'forwarding_option'], sent.id !== null) &&
      sameRows(stored.emails, sent.emails, ['description', 'address'], sent.id !== null),
  );
}

/** A save whose outcome is not known yet, kept for the session so that the editor opened again shows it. */
interface SaveUnderWay {
  key: string;
  sent: Contact;
  /** The contact list is being read to learn whether the lost save was done. */
  checking: Ref<boolean>;
  /** What is done once the contact is known stored: set by the editor that shows the save last. */
  saved: (stored: StoredContact) => void;
}

const keptAs = (address: string) => `contact-save/${address}`;

/**
 * The editor's save, sent once: held by what it sends while its answer is awaited, so that a tap, or an
 * editor opened again at the same address, does not send it again. A save whose answer was lost is
 * settled by reading the contact list: it stays held, and Save reads again instead of sending, until the
 * list tells whether the contact was stored. Nothing is sent again by itself.
 */
export function useContactSave(contact: Ref<Contact>, address: () => string) {
  const { api, session, t } = useScreenBase();
  const router = useRouter();
  const afterWrite = useAfterWrite();
  const store = useWrite((sent: Contact, key: string) => session.held.send(key, () => api.storeContact(sent)));
  const shown = shallowRef<SaveUnderWay>();

  // The key is the whole contact written out, which a keystroke would otherwise make again each time
  // (thousands of phones from an old store): it is made only while some save of a contact is held.
  const held = computed(() => (session.held.holds(SAVE_KEY) ? session.held.state(saveKey(contact.value)) : undefined));
  const checking = computed(() => shown.value?.checking.value === true);
  /** The save of what the editor shows is on its way, or being checked. */
  const saving = computed(() => store.busy.value || checking.value || held.value === 'sending');
  /** What the editor shows was sent, and whether it was stored is not known. */
  const unconfirmed = computed(() => held.value === 'lost' && !checking.value);

  function onSaved(stored: StoredContact): void {
    contact.value = stored;
    // The editor is left for good: going back leads to where it was opened from.
    const id = String(stored.id);
    afterWrite(() => router.replace({ name: 'contact-details', params: { id } }), t('Contact saved'));
  }

  /** The save under way at this address, which this editor then shows and sees through; none once known. */
  function adopt(): Contact | undefined {
    const record = session.answers.held<SaveUnderWay | undefined>(keptAs(address()))?.value;
    if (!record || session.held.state(record.key) === undefined) return undefined;
    record.saved = onSaved;
    shown.value = record;
    return structuredClone(record.sent);
  }

  async function settle(record: SaveUnderWay): Promise<void> {
    record.checking.value = true;
    const list = await api.contacts().then(
      (answer) => answer,
      (failure: unknown) => {
        // The banner tells of it; the save stays unconfirmed for the next tap.
        console.warn('The contacts could not be read:', failure instanceof Error ? failure.message : String(failure));
        return undefined;
      },
    );
    record.checking.value = false;
    // Settled meanwhile by another look, or the session is gone.
    if (!list || session.held.state(record.key) !== 'lost') return;
    session.held.release(record.key);
    const stored = storedAsSent(list, record.sent);
    if (stored) record.saved(stored);
  }

  /** Sends `sent` unless the same is on its way; a lost one is checked instead of sent again. */
  async function save(sent: Contact): Promise<void> {
    const key = saveKey(sent);
    const state = session.held.state(key);
    if (state === 'sending') return;
    const name = keptAs(address());
    const kept = session.answers.held<SaveUnderWay | undefined>(name)?.value;
    const record: SaveUnderWay =
      state === 'lost' && kept?.key === key ? kept : { key, sent, checking: ref(false), saved: onSaved };
    record.saved = onSaved;
    shown.value = record;
    session.answers.keep(name, record);
    if (state === 'lost') return settle(record);
    const result = await store.run(sent, key);
    if (result.ok) record.saved(result.value);
    else if (session.held.state(key) === 'lost') await settle(record);
  }

  return { save, adopt, saving, unconfirmed, refusal: store.refusal, lacksPhoneNumbers: store.lacksPhoneNumbers };
}
