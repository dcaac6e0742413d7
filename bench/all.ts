/**
 * Runs every benchmark of bench/ one after another (building the client first), reads the figures
 * each prints, and prints one table: figure, target, median, min, max. Exits non-zero when a
 * figure misses its target by more than MARGIN (a share of the target, 0.1 unless set), or a
 * benchmark fails.
 *
 *   npm run bench:all                      every benchmark
 *   npm run bench:all -- first-screen cart only the benchmarks whose file names contain a word
 *   BENCH_NO_BUILD=1                       use the build in dist/ as it stands
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

/** Files of bench/ that are helpers, not benchmarks. */
const HELPERS = new Set(['all.ts', 'harness.ts', 'static-server.ts', 'reference-app.ts']);
/** Benchmarks that read no build. */
const WITHOUT_BUILD = new Set(['envelope.ts']);
const MARGIN = Number(process.env.MARGIN ?? 0.1);

interface Target {
  /** the start of the figure's name as the benchmark prints it */
  figure: string;
  /** lower is better unless `atLeast` */
  value: number;
  unit: string;
  atLeast?: boolean;
}

/** What a user waits for, and how long they may. */
const TARGETS: readonly Target[] = [
  { figure: 'first start, client to reference', value: 0.5, unit: '×' },
  { figure: "second start, client to reference's first", value: 0.3, unit: '×' },
  { figure: 'tap right after the form shows', value: 150, unit: 'ms' },
  { figure: 'tap 3 s after the form shows', value: 100, unit: 'ms' },
  { figure: 'JavaScript before the login page shows', value: 30, unit: 'KB' },
  { figure: '"Mado" tile to the first screen', value: 150, unit: 'ms' },
  { figure: 'quantity change to new total shown', value: 16, unit: 'ms' },
  { figure: 'order list page shown after a type change', value: 150, unit: 'ms' },
];

export interface Figure {
  bench: string;
  figure: string;
  unit: string;
  median: number;
  min: number | null;
  max: number | null;
}

const NUMBER = '(-?\\d+(?:\\.\\d+)?)';
const UNIT = '(ms|µs|×|frames/s|KB|MB|s)?';
/** "<figure>: ... median 12.3 ms ... (min 10.1, max 15.0)": the forms the benchmarks print. */
const MEDIAN_AFTER = new RegExp(`^\\s*(.+?):\\s(?:.*?\\s)?median ${NUMBER}\\s*${UNIT}`);
const MEDIAN_BEFORE = new RegExp(`^\\s*(.+?):\\s${NUMBER}\\s*${UNIT}\\s*median`);
const MIN = new RegExp(`\\((?:min|lowest) ${NUMBER}`);
const MAX = new RegExp(`max ${NUMBER}`);
const SIZE = new RegExp(`^(JavaScript before the login page shows): .*?${NUMBER} KB gzip`);

/** The figures of one benchmark's output; lines that carry none are left to the raw output. */
export function figuresOf(bench: string, output: string): { figures: Figure[]; other: string[] } {
  const figures: Figure[] = [];
  const other: string[] = [];
  for (const line of output.split('\n')) {
    if (!line.trim()) continue;
    const size = SIZE.exec(line);
    if (size) {
      const kb = Number(size[2]);
      figures.push({ bench, figure: size[1]!, unit: 'KB', median: kb, min: kb, max: kb });
      continue;
    }
    const m = MEDIAN_AFTER.exec(line) ?? MEDIAN_BEFORE.exec(line);
    if (!m) {
      if (/\d/.test(line) && !/^assets\//.test(line)) other.push(line.trim());
      continue;
    }
    const min = MIN.exec(line);
    const max = MAX.exec(line);
    figures.push({ bench, figure: m[1]!.trim(), unit: m[3] ?? '', median: Number(m[2]), min: min ? Number(min[1]) : null, max: max ? Number(max[1]) : null });
  }
  return { figures, other };
}

export function targetOf(figure: string): Target | undefined {
  return TARGETS.find((t) => figure.startsWith(t.figure));
}

/** 'met', 'near' (missed within the margin) or 'missed'. */
export function verdict(median: number, target: Target, margin = MARGIN): 'met' | 'near' | 'missed' {
  if (target.atLeast ? median >= target.value : median <= target.value) return 'met';
  const allowed = target.atLeast ? target.value * (1 - margin) : target.value * (1 + margin);
  return (target.atLeast ? median >= allowed : median <= allowed) ? 'near' : 'missed';
}

function run(file: string): { ok: boolean; output: string } {
  const started = Date.now();
  process.stderr.write(`running bench/${file} ...`);
  const res = spawnSync(process.execPath, ['--import', 'tsx', `bench/${file}`], { encoding: 'utf8', env: process.env, maxBuffer: 64 * 1024 * 1024, timeout: 30 * 60_000 });
  process.stderr.write(` ${((Date.now() - started) / 1000).toFixed(0)} s${res.status === 0 ? '' : ' FAILED'}\n`);
  if (res.status !== 0) process.stderr.write(`${res.stdout ?? ''}${res.stderr ?? ''}\n`);
  return { ok: res.status === 0, output: res.stdout ?? '' };
}

const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/** Columns the text takes in a terminal: Chinese characters take two. */
function displayWidth(text: string): number {
  return [...text].reduce((n, ch) => n + (WIDE.test(ch) ? 2 : 1), 0);
}

function pad(text: string, width: number): string {
  return text + ' '.repeat(Math.max(0, width - displayWidth(text)));
}

async function main(): Promise<void> {
  const words = process.argv.slice(2);
  const benches = readdirSync('bench')
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !HELPERS.has(f))
    .filter((f) => words.length === 0 || words.some((w) => f.includes(w)))
    .sort();
  if (benches.length === 0) throw new Error(`no benchmark matches ${words.join(' ')}`);
  if (!process.env.BENCH_NO_BUILD && benches.some((f) => !WITHOUT_BUILD.has(f))) {
    const built = spawnSync('npm', ['run', 'build'], { stdio: ['ignore', 'ignore', 'inherit'] });
    if (built.status !== 0) throw new Error('the build failed');
  }
  const rows: Figure[] = [];
  const failed: string[] = [];
  const other: string[] = [];
  for (const file of benches) {
    const { ok, output } = run(file);
    if (!ok) failed.push(file);
    const parsed = figuresOf(file.replace(/\.ts$/, ''), output);
    rows.push(...parsed.figures);
    other.push(...parsed.other.map((l) => `${file.replace(/\.ts$/, '')}: ${l}`));
  }

  const n = (v: number | null, unit: string) => (v === null ? '—' : `${v}${unit ? ` ${unit}` : ''}`);
  const table = rows.map((r) => {
    const target = targetOf(r.figure);
    const mark = target ? verdict(r.median, target) : null;
    return {
      figure: `${r.bench}: ${r.figure}`,
      target: target ? `${target.atLeast ? '≥' : '≤'} ${target.value} ${target.unit}` : '—',
      median: n(r.median, r.unit),
      min: n(r.min, r.unit),
      max: n(r.max, r.unit),
      mark: mark === null ? '' : mark === 'met' ? 'met' : mark === 'near' ? `missed, within ${MARGIN * 100}%` : 'MISSED',
    };
  });
  const head = { figure: 'figure', target: 'target', median: 'median', min: 'min', max: 'max', mark: '' };
  const widths = Object.fromEntries(
    (Object.keys(head) as Array<keyof typeof head>).map((k) => [k, Math.max(...[head, ...table].map((r) => displayWidth(r[k])))]),
  ) as Record<keyof typeof head, number>;
  const print = (r: typeof head) => console.log(`${pad(r.figure, widths.figure)}  ${pad(r.target, widths.target)}  ${pad(r.median, widths.median)}  ${pad(r.min, widths.min)}  ${pad(r.max, widths.max)}  ${r.mark}`.trimEnd());
  print(head);
  for (const r of table) print(r);
  if (other.length > 0) {
    console.log('\nfigures of other forms, as printed:');
    for (const line of other) console.log(`  ${line}`);
  }
  const missed = table.filter((r) => r.mark === 'MISSED');
  if (failed.length > 0) console.log(`\nfailed: ${failed.join(', ')}`);
  if (missed.length > 0) console.log(`\nmissed by more than ${MARGIN * 100}%: ${missed.map((r) => r.figure).join('; ')}`);
  if (failed.length > 0 || missed.length > 0) process.exitCode = 1;
}

if (process.argv[1]?.endsWith('all.ts')) await main();
