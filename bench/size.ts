/**
 * The JavaScript that loads before the login page shows: the entry chunk, its static imports and
 * the login page's chunk with its static imports, each gzip-compressed. Run after `npm run build`.
 */
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

interface ManifestEntry {
  file: string;
  imports?: string[];
  isEntry?: boolean;
  src?: string;
}

const dist = 'dist';
const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error('no build manifest: run `npm run build` first');
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestEntry>;

const files = new Set<string>();
const visit = (key: string) => {
  const entry = manifest[key];
  if (!entry || files.has(entry.file)) return;
  files.add(entry.file);
  for (const dep of entry.imports ?? []) visit(dep);
};
for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry) visit(key);
visit('src/pages/login.tsx');

let raw = 0;
let gz = 0;
for (const file of files) {
  if (!file.endsWith('.js')) continue;
  const bytes = readFileSync(join(dist, file));
  raw += bytes.length;
  gz += gzipSync(bytes, { level: 9 }).length;
  console.log(`${file}: ${bytes.length} B, gzip ${gzipSync(bytes, { level: 9 }).length} B`);
}
console.log(`JavaScript before the login page shows: ${(raw / 1024).toFixed(1)} KB raw, ${(gz / 1024).toFixed(1)} KB gzip (target 30 KB)`);
