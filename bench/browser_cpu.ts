/**
 * CPU time the browser has used, by process and thread, read from Linux's /proc. With every
 * thread at a quarter of a core, a load takes about four times the CPU that all of the browser's
 * processes spend on it, so this says where that time goes: the page's main thread, its other
 * threads (script streaming, JIT, raster), the browser process, the network service, the GPU.
 */
import { readdirSync, readFileSync } from 'node:fs';

export type CpuPart =
  | 'all processes'
  | 'page main thread'
  | 'page other threads'
  | 'browser process'
  | 'network service'
  | 'GPU process'
  | 'other processes';

export const CPU_PARTS: readonly CpuPart[] = [
  'all processes',
  'page main thread',
  'page other threads',
  'browser process',
  'network service',
  'GPU process',
  'other processes',
];

/** CPU ms so far of each thread, by process and thread id, with the thread's name. */
export type CpuSnapshot = Map<string, { part: CpuPart; thread: string; ms: number }>;

const MS_PER_TICK = 10; // USER_HZ is 100 on Linux.

/** The fields after the command name of a /proc stat line (the name may hold spaces). */
function statFields(path: string): string[] {
  const line = readFileSync(path, 'utf8');
  return line.slice(line.lastIndexOf(')') + 2).split(' ');
}

function processesUnder(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const parent = Number(statFields(`/proc/${entry}/stat`)[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // Gone between the listing and the read.
    }
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(root);
  return found;
}

function partOf(cmdline: string, isMainThread: boolean): CpuPart {
  const type = /--type=([\w-]+)/.exec(cmdline)?.[1];
  if (!type) return 'browser process';
  if (type === 'renderer') return isMainThread ? 'page main thread' : 'page other threads';
  if (type === 'gpu-process') return 'GPU process';
  if (type === 'utility' && cmdline.includes('NetworkService')) return 'network service';
  return 'other processes';
}

/**
 * CPU ms so far of every Chromium process this one started, or undefined where /proc cannot be
 * read. Only one page's browser may be open: every renderer counts as the page's.
 */
export function browserCpu(): CpuSnapshot | undefined {
  const threads: CpuSnapshot = new Map();
  try {
    for (const pid of processesUnder(process.pid)) {
      let cmdline: string;
      let tids: string[];
      try {
        cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
        tids = readdirSync(`/proc/${pid}/task`);
      } catch {
        continue;
      }
      if (!/chrom/i.test(cmdline)) continue;
      for (const tid of tids) {
        let ms: number;
        let thread: string;
        try {
          const fields = statFields(`/proc/${pid}/task/${tid}/stat`);
          ms = (Number(fields[11]) + Number(fields[12])) * MS_PER_TICK;
          thread = readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8').trim();
        } catch {
          continue;
        }
        const part = partOf(cmdline, tid === String(pid));
        threads.set(`${pid}/${tid}`, { part, thread, ms });
      }
    }
  } catch {
    return undefined;
  }
  return threads;
}

/**
 * CPU ms each part used between two snapshots. A thread that ended in between is left out, and
 * one that started counts from zero.
 */
export function cpuSince(before: CpuSnapshot, after: CpuSnapshot): Map<CpuPart, number> {
  const used = new Map<CpuPart, number>(CPU_PARTS.map((p) => [p, 0]));
  for (const [key, { part, ms }] of after) {
    const spent = ms - (before.get(key)?.ms ?? 0);
    used.set(part, used.get(part)! + spent);
    used.set('all processes', used.get('all processes')! + spent);
  }
  return used;
}

/**
 * CPU ms between two snapshots by part and thread name (a pool's threads share one name, and are
 * summed), for finding which of a part's threads a build spends more on.
 */
export function cpuByThreadSince(before: CpuSnapshot, after: CpuSnapshot): Map<string, number> {
  const used = new Map<string, number>();
  for (const [key, { part, thread, ms }] of after) {
    const name = `${part}: ${thread}`;
    used.set(name, (used.get(name) ?? 0) + ms - (before.get(key)?.ms ?? 0));
  }
  return used;
}
