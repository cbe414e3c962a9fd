// One schema per answer, by area; the endpoint methods decode with these.
export * from './addons';
export * from './availability';
export * from './chat';
export * from './company';
export * from './selfadmin';
