import { CLIENT_VERSION } from '@/core/settings';

/** True when the server's (major, minor) is newer than the client's, compared major first; the patch is ignored. */
export function isClientDeprecated(serverVersion: unknown, clientVersion: string = CLIENT_VERSION): boolean {
  if (!Array.isArray(serverVersion)) return false;
  const [major, minor] = serverVersion.map(Number);
  const [clientMajor = 0, clientMinor = 0] = clientVersion.split('.').map(Number);
  if (!Number.isFinite(major) || !Number.isFinite(minor)) return false;
  if ((major as number) !== clientMajor) return (major as number) > clientMajor;
  return (minor as number) > clientMinor;
}
