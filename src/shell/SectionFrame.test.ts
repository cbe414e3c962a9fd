// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { byRole } from '../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../test-support/screen.ts';
import SectionFrame from './SectionFrame.vue';

// The heading belongs to the section, not to the screen inside it: listening to one voicemail
// shows the same heading as the list. Voicemails are tried in both languages, since in Swedish
// heading and menu entry use different words.
describe('section frame', () => {
  it.each([
    ['/voicemails', 'en', 'Voicemails'],
    // The section's own heading, not the menu's "Röstbrevlåda".
    ['/voicemails', 'sv', 'Röstmeddelanden'],
    ['/voicemails/listen/vm-1001.wav', 'sv', 'Röstmeddelanden'],
    ['/invoices', 'sv', 'Fakturor'],
    ['/recordings', 'en', 'Recordings'],
  ])('heads %s in %s with "%s"', async (path, locale, heading) => {
    const { fake } = await signedIn('admin', { locale });
    const { wrapper } = await mountScreen(SectionFrame, { fake, path });
    expect(byRole(wrapper, 'heading').text()).toBe(heading);
  });
});
