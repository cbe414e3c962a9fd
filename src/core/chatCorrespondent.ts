import { shallowRef } from 'vue';

/**
 * Whom the open chat is with, as the user list names them, for the title bar and the document title:
 * the name the address carries is never shown. Empty while no chat shows or its name is not yet known.
 */
export const chatCorrespondent = shallowRef('');
