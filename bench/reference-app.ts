/**
 * The reference app of ../shared/reference-app/, built outside the repository as its README says:
 * in REFAPP_DIR (default: a folder of the system's temporary directory), from the npm registry.
 * A build whose copied sources still match is used again.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const SOURCE = resolve('..', 'shared', 'reference-app');
const SOURCE_FALLBACK = '/work/shared/reference-app';
const PACKAGES = ['@ionic/react@8', '@ionic/react-router@8', 'react@18', 'react-dom@18', 'react-router@5', 'react-router-dom@5', 'vite@7', '@vitejs/plugin-react@4'];
const FILES = ['index.html', 'vite.config.mjs', 'src'];

function sourceDir(): string {
  for (const dir of [process.env.REFAPP_SOURCE, SOURCE, SOURCE_FALLBACK]) if (dir && existsSync(join(dir, 'index.html'))) return dir;
  throw new Error(`reference app sources not found (set REFAPP_SOURCE); looked in ${SOURCE} and ${SOURCE_FALLBACK}`);
}

/** The files the reference app is made of, as paths inside its folder. */
function filesOf(dir: string): string[] {
  const inSrc = readdirSync(join(dir, 'src'), { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => relative(dir, join(d.parentPath, d.name)));
  return ['index.html', 'vite.config.mjs', ...inSrc];
}

function sameSources(from: string, to: string): boolean {
  return filesOf(from).every((f) => existsSync(join(to, f)) && readFileSync(join(from, f)).equals(readFileSync(join(to, f))));
}

/** The folder of the reference app's built files. */
export function referenceBuild(): string {
  const dir = resolve(process.env.REFAPP_DIR ?? join(tmpdir(), 'staff-client-refapp'));
  if (!relative(process.cwd(), dir).startsWith('..')) throw new Error(`REFAPP_DIR must lie outside the repository: ${dir}`);
  const source = sourceDir();
  const dist = join(dir, 'dist');
  if (existsSync(join(dist, 'index.html')) && sameSources(source, dir)) return dist;
  console.error(`building the reference app in ${dir} (npm install, then vite build)`);
  mkdirSync(dir, { recursive: true });
  const run = (args: string[]) => execFileSync('npm', args, { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] });
  if (!existsSync(join(dir, 'package.json'))) run(['init', '-y']);
  if (!existsSync(join(dir, 'node_modules', '@ionic', 'react'))) run(['install', '--no-audit', '--no-fund', ...PACKAGES]);
  for (const f of FILES) cpSync(join(source, f), join(dir, f), { recursive: true });
  run(['exec', '--', 'vite', 'build', '--logLevel', 'warn']);
  return dist;
}
