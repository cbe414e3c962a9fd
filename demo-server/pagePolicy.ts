// The Content-Security-Policy of the served client: the one its build wrote into the static hosts' header
// file, so the demo serves what every other host of the same build serves.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { policyFromHeadersFile } from '../build/hostSettings.ts';
import { contentSecurityPolicy } from '../build/policy.ts';

/** Without a build there is no page, and nothing inline to allow; the policy is otherwise the build's. */
export const UNBUILT_POLICY = contentSecurityPolicy('', { SERVER_BASE_URL: '', THEME_IMAGE_ORIGINS: [] });

function changedAt(path: string): number {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return -1;
  }
}

/**
 * The policy of the build in `clientDir`, read again whenever its header file changes (a rebuild while
 * running). A build that wrote no header file, made before the build carried its policy, has its page's
 * inline blocks allowed as the build would allow them.
 */
export function clientPolicy(clientDir?: string): () => string {
  let seen: { changed: string; policy: string } | undefined;
  return () => {
    if (!clientDir) return UNBUILT_POLICY;
    const headers = join(clientDir, '_headers');
    const index = join(clientDir, 'index.html');
    const changed = `${changedAt(headers)} ${changedAt(index)}`;
    if (seen?.changed !== changed) seen = { changed, policy: readPolicy(headers, index) };
    return seen.policy;
  };
}

function readPolicy(headers: string, index: string): string {
  if (changedAt(headers) >= 0) {
    const policy = policyFromHeadersFile(readFileSync(headers, 'utf8'));
    if (!policy) throw new Error(`${headers} names no Content-Security-Policy`);
    return policy;
  }
  if (changedAt(index) < 0) return UNBUILT_POLICY;
  return contentSecurityPolicy(readFileSync(index, 'utf8'), { SERVER_BASE_URL: '', THEME_IMAGE_ORIGINS: [] });
}
