// One schema per answer, by area; the endpoint methods decode with these.
export * from './addons';
export * from './availability';
export * from './chat';
export * from './company';
export * from './contacts';
export * from './history';
export * from './invoices';
export * from './media';
export * from './profile';
export * from './selfadmin';
export * from './subscriptions';
