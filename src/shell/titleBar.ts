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

/**
 * Where the bar leads from a first screen: the profile, or for a user who may not open it, the screen
 * its address sends them to instead. `title` is that section's menu key.
 */
export function homeScreen(perms: readonly string[], table: readonly TopRoute[] = RouteTable) {
  // The profile is the route table's first section; its first screen is where "/my-profile" opens.
  const profile = table[0];
  const name = permittedTarget(perms, profile?.permissions, table) ?? profile?.children?.[0]?.name ?? '';
  const section = table.find((route) => route.name === name || route.children?.some((child) => child.name === name));
  return { name, title: section?.title ?? '' };
}
