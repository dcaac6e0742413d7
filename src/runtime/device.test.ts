/*
 * Checks that openPackage hands an existing file and its last path segment to the opener, and
 * answers a failure for a missing or unresolvable path.
 */
import { describe, expect, it } from 'vitest';
import { openPackage } from './device';
import { createMemoryFiles } from './files';

describe('installing a package', () => {
  it('opens the downloaded file under its own name, and refuses a missing one', async () => {
    const files = createMemoryFiles();
    await files.write('_doc/pf/tmp/client-1.3.28.apk', 'PK');
    const opened: Array<[string, string]> = [];
    const open = async (path: string) => openPackage(files, path, (file, name) => void file.text().then((t) => opened.push([name, t])));
    expect(await open('_doc/pf/tmp/client-1.3.28.apk')).toEqual({ ok: true });
    expect(await open('_doc/pf/tmp/none.apk')).toMatchObject({ ok: false });
    expect(await open('../etc/passwd')).toMatchObject({ ok: false });
    // The opener records a file only after its text has been read, so the list is checked one
    // timer turn later.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([['client-1.3.28.apk', 'PK']]);
  });
});
