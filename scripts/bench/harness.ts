/** A benchmark compares one piece of work with a baseline on the same input, in one run. */
export interface Benchmark {
  readonly name: string;
  /** Runs the comparison and returns its cases. */
  run(): BenchResult[] | Promise<BenchResult[]>;
}

/** A measured time with the target it should stay within (printed as a ratio of the target). */
export interface Measurement {
  readonly label: string;
  readonly valueMs: number;
  readonly targetMs?: number;
}

/** A benchmark that measures times against targets rather than against a baseline. */
export interface Measure {
  readonly name: string;
  measure(): Promise<Measurement[]>;
}

export interface BenchResult {
  readonly label: string;
  readonly baselineMs: number;
  readonly subjectMs: number;
  /** What the two figures count, when not milliseconds (a memory case gives KB). */
  readonly unit?: string;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Times `subject` against `baseline`, alternating the two so drift in machine load hits both,
 * and takes the median of each.
 */
export function compare(
  label: string,
  baseline: () => unknown,
  subject: () => unknown,
  rounds = 15,
  warmup = 5,
): BenchResult {
  return { ...compareAll(label, baseline, { subject }, rounds, warmup)[0], label };
}

/**
 * Times several subjects against one baseline in the same rounds, each round running all of them
 * in turn, and gives one result per subject, labelled `label: name`.
 */
export function compareAll(
  label: string,
  baseline: () => unknown,
  subjects: Readonly<Record<string, () => unknown>>,
  rounds = 15,
  warmup = 5,
): BenchResult[] {
  const names = Object.keys(subjects);
  for (let i = 0; i < warmup; i++) {
    baseline();
    for (const n of names) subjects[n]();
  }
  const b: number[] = [];
  const s = names.map((): number[] => []);
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    baseline();
    b.push(performance.now() - t);
    names.forEach((n, k) => {
      t = performance.now();
      subjects[n]();
      s[k].push(performance.now() - t);
    });
  }
  return names.map((n, k) => ({ label: `${label}: ${n}`, baselineMs: median(b), subjectMs: median(s[k]) }));
}
