import { permittedTarget, RouteTable, type TopRoute } from './routes';

/** The segments of a route path: leading and trailing "/" and spaces removed, split at "/". */
export function pathSegments(path: string): string[] {
  const trimmed = path.replace(/^[\s/]+|[\s/]+$/g, '');
  return trimmed === '' ? [] : trimmed.split('/');
}

export function isBackEnabled(path: string): boolean {
  return pathSegments(path).length > 1;
}

export function isBackToProfileScreen(path: string): boolean {
  return pathSegments(path).includes('my-profile');
}

const PROFILE = 'my-profile-recents';

/**
 * Where the bar leads from a first screen: the profile, or for a user who may not open it, the screen
 * its address sends them to instead. `title` is that section's menu key.
 */
export function homeScreen(perms: readonly string[], table: readonly TopRoute[] = RouteTable) {
  const profile = table.find((route) => route.children?.some((child) => child.name === PROFILE));
  const name = permittedTarget(perms, profile?.permissions, table) ?? PROFILE;
  const section = table.find((route) => route.name === name || route.children?.some((child) => child.name === name));
  return { name, title: section?.title ?? '' };
}
