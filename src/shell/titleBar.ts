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
