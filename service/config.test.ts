// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultDbFile, rootDir, serviceConfig, uploadDirFor } from './config';

describe('the upload folder', () => {
  // The file's extension is dropped before the suffix is added, so demo.db gives demo-uploads. The
  // default database is the exception with its plain `uploads` folder.
  it.each([
    [':memory:', ':memory:'],
    [defaultDbFile, join(rootDir, 'service', 'data', 'uploads')],
    ['/tmp/a/demo.db', '/tmp/a/demo-uploads'],
    ['/tmp/a/other.sqlite', '/tmp/a/other-uploads'],
  ])('of the database %s is %s', (dbFile, dir) => {
    expect(uploadDirFor(dbFile)).toBe(dir);
  });

  it('differs between two services started with databases of their own', () => {
    // The second argument replaces process.env, so each call sees only its own SERVICE_DB.
    const dirs = ['/tmp/x/one.db', '/tmp/x/two.db'].map((db) => serviceConfig({}, { SERVICE_DB: db }).uploadDir);
    expect(new Set(dirs).size).toBe(2);
  });
});
