// `--only=a,b`: the measures a run is limited to, by id. An id that names no measure is refused
// rather than skipped, so that a mistyped (or retired) id never yields a run that measured nothing
// and still reports every target met.

/** The ids `--only=` names among `args`, or null to run every measure; throws on an unknown id. */
export function onlyMeasures(args: readonly string[], ids: readonly string[]): string[] | null {
  const option = args.find((arg) => arg.startsWith('--only='));
  if (option === undefined) return null;
  const named = option
    .slice('--only='.length)
    .split(',')
    .filter((id) => id !== '');
  const unknown = named.filter((id) => !ids.includes(id));
  if (unknown.length > 0 || named.length === 0) {
    const what =
      unknown.length > 0 ? `no measure is named ${unknown.join(', ')}` : 'no measure named';
    throw new Error(`--only: ${what}; the measures are ${ids.join(', ')}`);
  }
  return named;
}
