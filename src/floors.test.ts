// @vitest-environment node
/**
 * The floors of the layout, kept by a check: the runtime imports nothing of the client, the client's
 * modules never import a page, a page never imports another page, a subsystem's folder of src/js/
 * imports no other subsystem's, and the client and the service meet only in tests and their kits
 * (and in the one shared constants module, where there is one).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/** The pure constants module read by both client and service, once it exists. */
const SHARED = /^(shared|src\/shared)(\/|\.ts$)/;
/** Tests and their kits: the kits live in src/test-support/ (the mall's own still beside its modules). */
const TEST_FILE = /(\.test\.tsx?$|^src\/test-support\/|-test-kit\.ts$)/;

type Floor = 'runtime' | 'module' | 'page' | 'pages-other' | 'shell' | 'service' | 'shared' | 'other';

function floorOf(path: string): Floor {
  if (SHARED.test(path)) return 'shared';
  if (path.startsWith('src/runtime/')) return 'runtime';
  if (/^src\/(js|libs|toolkit)\//.test(path)) return 'module';
  if (path.startsWith('src/pages/')) return /\.tsx$/.test(path) && !TEST_FILE.test(path) ? 'page' : 'pages-other';
  if (path.startsWith('src/shell/')) return 'shell';
  if (path.startsWith('service/')) return 'service';
  return 'other';
}

const IMPORTS = [
  /^\s*(?:import|export)\b[^;'"]*?\bfrom\s*['"]([^'"]+)['"]/gm,
  /^\s*import\s*['"]([^'"]+)['"]/gm,
  /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
];

/** The repository paths a file imports; packages are left out. */
function importsOf(path: string, source: string): string[] {
  const found: string[] = [];
  for (const re of IMPORTS) {
    for (const m of source.matchAll(re)) {
      const specifier = m[1]!.replace(/\?.*$/, '');
      if (specifier.startsWith('.')) found.push(posix.normalize(posix.join(posix.dirname(path), specifier)));
    }
  }
  return found;
}

/** The folders of src/js/ every subsystem stands on; the other folders are subsystems. */
const SHARED_JS = new Set(['app', 'contract', 'screen']);

/** The subsystem a path of src/js/ belongs to; null for the shared folders and the files beside them. */
function subsystemOf(path: string): string | null {
  const m = /^src\/js\/([^/]+)\//.exec(path);
  if (!m || SHARED_JS.has(m[1]!)) return null;
  return m[1]!;
}

/** What a file may not import, as a reason, or null when the import keeps to the floors. */
function refusal(from: string, to: string): string | null {
  const a = floorOf(from);
  const b = floorOf(to);
  if (b === 'shared' || a === 'other') return null;
  const isTest = TEST_FILE.test(from);
  if (a === 'runtime' && b !== 'runtime') return 'the runtime imports nothing of the client';
  if (a === 'module' && (b === 'page' || b === 'pages-other' || b === 'shell')) return 'modules never import pages or the shell';
  if (a === 'page' || a === 'pages-other') {
    if (b === 'shell') return 'pages never import the shell';
    const ownStyles = to.endsWith('.css') && to.startsWith(from.replace(/\.tsx?$/, '.'));
    if (a === 'page' && (b === 'page' || b === 'pages-other') && !ownStyles) return 'a page never imports another page';
  }
  if (a === 'service' && b !== 'service' && b !== 'other') return 'the service never imports the client';
  if (a !== 'service' && b === 'service' && !isTest) return 'the client imports the service only in tests';
  if (to.startsWith('src/test-support/') && !isTest) return 'only tests import the test kits';
  const own = subsystemOf(from);
  const other = subsystemOf(to);
  if (own !== null && other !== null && own !== other) return 'a subsystem imports only the floors below it and app, contract, screen and values';
  return null;
}

function upwardImports(files: ReadonlyArray<{ path: string; source: string }>): string[] {
  const out: string[] = [];
  for (const { path, source } of files) {
    for (const to of importsOf(path, source)) {
      const why = refusal(path, to);
      if (why) out.push(`${path} -> ${to}: ${why}`);
    }
  }
  return out;
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));

function sourceFiles(): Array<{ path: string; source: string }> {
  return ['src', 'service', 'shared']
    .flatMap((dir) => {
      try {
        return readdirSync(posix.join(ROOT, dir), { recursive: true, encoding: 'utf8' }).map((p) => posix.join(dir, p));
      } catch {
        return [];
      }
    })
    .filter((p) => /\.tsx?$/.test(p) && !p.includes('node_modules') && !p.startsWith('service/data/'))
    .map((path) => ({ path, source: readFileSync(posix.join(ROOT, path), 'utf8') }));
}

describe('floors', () => {
  it('no file of the client or the service imports upward', () => {
    const files = sourceFiles();
    expect(files.length).toBeGreaterThan(50);
    expect(upwardImports(files)).toEqual([]);
  });

  it.each([
    ['src/runtime/http.ts', "import { settings } from '../js/settings';", 'the runtime imports nothing'],
    ['src/runtime/windows.ts', "const p = import('../pages/login');", 'the runtime imports nothing'],
    ['src/js/badges.ts', "import {\n  x,\n} from '../pages/webform/tab-main';", 'modules never import pages'],
    ['src/toolkit/mask.tsx', "export { y } from '../shell/main';", 'modules never import pages or the shell'],
    ['src/pages/login.tsx', "import './webform/general.module.css';", 'a page never imports another page'],
    ['src/pages/webform/tab-main.tsx', "import { loadPage } from '../index';", 'a page never imports another page'],
    ['src/pages/webform/tab-main.tsx', "import Chat from './chat/chat-main';", 'a page never imports another page'],
    ['service/main.ts', "import { http } from '../src/runtime/http';", 'the service never imports the client'],
    ['src/js/app/request.ts', "import { db } from '../../../service/db';", 'the client imports the service only in tests'],
    ['src/js/screen/load.ts', "import { startScreenHarness } from '../../test-support/screen-test-kit';", 'only tests import the test kits'],
    ['src/js/work/menu.ts', "import { chatPaths } from '../chat/paths';", 'a subsystem imports only'],
    ['src/js/bookentry/book-rules.test.ts', "import { x } from '../my/password-rules';", 'a subsystem imports only'],
    ['src/js/shop/goods-rows.ts', "import { y } from '../work/paging';", 'a subsystem imports only'],
  ])('%s importing upward is refused', (path, source, reason) => {
    const found = upwardImports([{ path, source }]);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });

  it.each([
    ['src/pages/login.tsx', "import styles from './login.module.css';"],
    ['src/pages/login.tsx', "import { windows } from '../runtime/windows';\nimport { appFor } from '../js/app/index';"],
    ['src/js/app/request.test.ts', "import { startService } from '../../../service/server';"],
    ['src/test-support/app-test-support.ts', "import { issueToken } from '../../service/protocol/tokens';"],
    ['src/pages/login.test.ts', "import { startScreenHarness } from '../test-support/screen-test-kit';"],
    ['src/shell/main.ts', "import { loadPage } from '../pages/index';"],
    ['service/main.ts', "import { PORTS } from '../shared/ports';"],
    ['src/runtime/push.ts', "import { PORTS } from '../shared/ports';\nimport { io } from 'socket.io-client';"],
    ['src/js/work/menu.ts', "import { appFor } from '../app/index';\nimport { openPage } from '../contract/index';\nimport { useLoad } from '../screen/load';"],
    ['src/js/work/menu.ts', "import { textOr } from '../values';\nimport { Format } from '../format';\nimport { dialogs } from '../../runtime/dialogs';"],
    ['src/js/app/chat.ts', "import { localPathOf } from '../chat/paths';"],
    ['src/js/shop/seller/my-goods-list.tsx', "import { GOODS_PLACEHOLDER } from '../goods-rows';"],
    ['src/js/x.ts', "// a comment that says import it from 'nowhere'\nconst s = 'from \\'../pages/login\\'';"],
  ])('%s keeping to the floors passes', (path, source) => {
    expect(upwardImports([{ path, source }])).toEqual([]);
  });
});
