import type { Router } from 'vue-router';
import { checkPermissions, type Requirement } from './permissions';

/** The route table's word on the named route for a user with `perms`: its section's requirement is met. */
export function routePermits(router: Router, name: string, perms: readonly string[]): boolean {
  const requirement = router.resolve({ name }).matched[0]?.meta.permissions as Requirement | undefined;
  return requirement === undefined || checkPermissions(perms, requirement);
}
