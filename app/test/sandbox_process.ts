import { launchSandbox } from '../../scripts/sandbox_launcher';

export interface SandboxProcess {
  origin: string;
  /** The folder of the database; the seeded files are in its "files" folder. */
  dir: string;
  dbFile: string;
  /** Every request-log line printed so far. */
  lines: string[];
  stop(): Promise<void>;
}

/** The real sandbox on a free loopback port, with a fresh seeded database of its own. */
export async function startSandbox(env: Record<string, string> = {}): Promise<SandboxProcess> {
  const { url, dir, dbFile, lines, stop } = await launchSandbox({ env });
  return { origin: url, dir, dbFile, lines, stop };
}
