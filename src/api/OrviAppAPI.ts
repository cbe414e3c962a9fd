import { addonsOperations } from './addons';
import { chatOperations } from './chat';
import { companyOperations } from './company';
import { contactsOperations } from './contacts';
import { graphOperations } from './graph';
import { historyOperations } from './history';
import { invoicesOperations } from './invoices';
import { mediaOperations } from './media';
import { withOperations } from './operations';
import { profileOperations } from './profile';
import { queuesOperations } from './queues';
import { referencesOperations } from './references';
import { selfadminOperations } from './selfadmin';
import { SessionAPI } from './SessionAPI';
import { subscriptionsOperations } from './subscriptions';

/** The backend client: the start-up and sign-in operations of its base, and every area's signed-in operations. */
export class OrviAppAPI extends withOperations(
  SessionAPI,
  profileOperations,
  contactsOperations,
  selfadminOperations,
  subscriptionsOperations,
  mediaOperations,
  historyOperations,
  invoicesOperations,
  queuesOperations,
  referencesOperations,
  addonsOperations,
  companyOperations,
  chatOperations,
  graphOperations,
) {}
