import { formatProblem, type Problem } from './check';
import type { ProgressStream } from './progress';

/** Warnings, apart from the problems: they concern phones, and fail nothing. */
export function writeWarnings(warnings: Problem[], out: ProgressStream): void {
  if (warnings.length === 0) return;
  out.write(`${warnings.length} warning(s) for phones (they fail no check and block no import):\n`);
  for (const warning of warnings) out.write(`${formatProblem(warning)}\n`);
}
