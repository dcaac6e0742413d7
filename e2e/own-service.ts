import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A development service of one test's own, on a loopback address of its own, that the test can
 * stop and start again, as a phone sees its service go away and come back. Its database is a file,
 * so sessions live through a restart.
 */
export class OwnService {
  readonly origin: string;
  private child: ChildProcess | null = null;
  private dir = '';

  constructor(readonly host: string) {
    this.origin = `http://${host}:8080`;
  }

  async start(): Promise<void> {
    if (this.child) return;
    // a health answer from another process would pass for this one's
    if (await this.answers()) throw new Error(`another service already answers on ${this.host}`);
    this.dir ||= mkdtempSync(join(tmpdir(), 'own-service-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      env: { ...process.env, SERVICE_HOST: this.host, SERVICE_DB: join(this.dir, 'service.db'), DEV_CONTROLS: '1' },
      stdio: 'ignore',
    });
    this.child = child;
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) break;
      if (await this.answers()) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    await this.stop();
    throw new Error(`service on ${this.host} did not start`);
  }

  private async answers(): Promise<boolean> {
    try {
      return (await fetch(`http://${this.host}:8016/health`)).ok;
    } catch {
      return false;
    }
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.child = null;
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }

  /** Stops the service and removes its files. */
  async dispose(): Promise<void> {
    await this.stop();
    if (this.dir) rmSync(this.dir, { recursive: true, force: true });
    this.dir = '';
  }
}
