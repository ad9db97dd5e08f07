import { execFileSync } from 'node:child_process';

/** The machine's load: figures from a busy machine read differently. */
export function uptime(): string {
  try {
    return execFileSync('uptime', { encoding: 'utf8' }).trim();
  } catch {
    return '(uptime unavailable)';
  }
}
