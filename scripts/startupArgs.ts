/** The start-up benchmark's command line: `[rounds] [--pairs N] [--lighthouse N] [--no-build]`. */
export interface StartupArgs {
  rounds: number;
  pairs: number;
  lighthouseRuns: number;
  build: boolean;
}

export function startupArgs(args: readonly string[]): StartupArgs {
  const valueOf = (flag: string) => {
    const at = args.indexOf(flag);
    return at >= 0 ? at + 1 : -1;
  };
  const pairsAt = valueOf('--pairs');
  const lighthouseAt = valueOf('--lighthouse');
  // The rounds are the number that is no flag's value.
  const rounds = args.find((a, i) => /^\d+$/.test(a) && i !== pairsAt && i !== lighthouseAt);
  return {
    rounds: Number(rounds ?? 5),
    pairs: pairsAt >= 0 ? Number(args[pairsAt]) : 41,
    lighthouseRuns: lighthouseAt >= 0 ? Number(args[lighthouseAt]) : 3,
    build: !args.includes('--no-build'),
  };
}
