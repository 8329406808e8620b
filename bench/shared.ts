// Helpers shared by the benchmark and its child processes.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export const REPO = join(__dirname, '..');

/** `testMode`: with the fault switches and the request log. */
export type ServerPlan = { uploadDir: string; uploadLimitBytes: number; testMode?: boolean };
export type ServerInfo = { url: string; token: string };

export type Memory = { rss: number; heapUsed: number; external: number; arrayBuffers: number };
export type UploadPlan = {
  url: string;
  token: string;
  file: string;
  root: string;
  everyMs: number;
  /** Collect garbage before each sample, so that the peak shows only memory still held. */
  forceGc: boolean;
};
export type UploadResult = {
  baseline: Memory;
  peak: Memory;
  samples: number;
  ms: number;
  pending: number;
  dead: number;
  error: string | null;
};

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const MB = 1024 * 1024;

/** The median time of one synchronous call in µs, after untimed calls to warm it. */
export function timeEach(work: () => unknown, calls: number): number {
  for (let i = 0; i < 500; i++) work();
  const each: number[] = [];
  for (let i = 0; i < calls; i++) {
    const started = performance.now();
    work();
    each.push(performance.now() - started);
  }
  return median(each) * 1000;
}

/** Runs a TypeScript file of this folder in a new Node process, with tsx as its loader. */
export function runTs(
  file: string,
  env: Record<string, string>,
  flags: string[] = [],
): ChildProcess {
  return spawn(process.execPath, [...flags, '--import', 'tsx', join(__dirname, file)], {
    cwd: REPO,
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
}

/** The first line the child prints, parsed as JSON; fails if it exits first. */
export async function firstLine<T>(child: ChildProcess): Promise<T> {
  const lines = createInterface({ input: child.stdout! });
  const exited = once(child, 'exit').then(([code]) => {
    throw new Error(`child process exited with ${String(code)} before answering`);
  });
  const line = once(lines, 'line').then(([text]) => JSON.parse(String(text)) as T);
  try {
    return await Promise.race([line, exited]);
  } finally {
    lines.close();
  }
}

/** The development server in its own process, so that its CPU and memory are not the client's. */
export async function startServerChild(plan: ServerPlan) {
  const child = runTs('server.child.ts', { BENCH_SERVER: JSON.stringify(plan) });
  const info = await firstLine<ServerInfo>(child);
  return {
    ...info,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = once(child, 'exit');
      child.stdin!.end(); // the child stops when its stdin closes
      await exited;
    },
  };
}

/** Records per list: camps per volunteer id, and donations in all. */
export type WebServerPlan = {
  port: number;
  /** The web builds' origins the server answers. */
  appOrigins: string[];
  camps: Record<string, number>;
  donations: number;
};

/** A line to the benchmark's development server and its answer: the donations there in all. */
export type DonationCount = { donations: number };

/** Writes `message` as one JSON line to the child's stdin and waits for the line it answers. */
export async function askLine<T>(child: ChildProcess, message: unknown): Promise<T> {
  const lines = createInterface({ input: child.stdout! });
  try {
    return await new Promise<T>((resolve, reject) => {
      const exited = (code: number | null) =>
        reject(new Error(`child process exited with ${String(code)} before answering`));
      child.once('exit', exited);
      lines.once('line', (text: string) => {
        child.off('exit', exited);
        resolve(JSON.parse(text) as T);
      });
      child.stdin!.write(`${JSON.stringify(message)}\n`);
    });
  } finally {
    lines.close();
  }
}
