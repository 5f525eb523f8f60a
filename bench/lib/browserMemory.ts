import fs from 'node:fs';

// The memory of a browser that this process launched: every Chromium process
// under it (browser, renderers, GPU, network and storage services), read from
// /proc. PSS counts a page shared by several processes once in all, so the sum
// over the tree is what the browser holds. Its anonymous and shared-memory
// part is what the browser allocated (heaps, blobs, buffers, the memory its
// processes share); the file-backed rest is mostly the pages of its program,
// which every Chromium on the machine shares, so that part of a browser's
// share moves whenever another browser starts or ends.

const KB = 1024;
const MB = 1024 * 1024;

type ProcessInfo = { pid: number; ppid: number };

function readProcesses(): ProcessInfo[] {
  const found: ProcessInfo[] = [];
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'latin1');
      // The command name may hold spaces and brackets: the fields after it follow the last ")".
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      found.push({ pid: Number(name), ppid: Number(fields[1]) });
    } catch {
      // The process ended while it was read.
    }
  }
  return found;
}

/** The processes below `root`, whose command line names Chromium. */
export function chromiumProcesses(root = process.pid): number[] {
  const children = new Map<number, number[]>();
  for (const { pid, ppid } of readProcesses()) {
    children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  }
  const below: number[] = [];
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      below.push(child);
      walk(child);
    }
  };
  walk(root);
  return below.filter((pid) => {
    try {
      return fs.readFileSync(`/proc/${pid}/cmdline`, 'latin1').includes('chromium');
    } catch {
      return false;
    }
  });
}

/** "browser", "renderer", "gpu-process", "utility:network.mojom.NetworkService", ... */
export function processKind(pid: number): string {
  try {
    // Chromium rewrites its command line as one text with spaces between the arguments.
    const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'latin1').split(/[\0 ]/);
    const value = (flag: string) =>
      args.find((arg) => arg.startsWith(`--${flag}=`))?.slice(flag.length + 3);
    const type = value('type');
    if (!type) return 'browser';
    const sub = value('utility-sub-type');
    return sub ? `${type}:${sub}` : type;
  } catch {
    return 'gone';
  }
}

export type Pss = { total: number; anon: number; shmem: number; file: number };

/** The proportional set size of one process and its parts, in bytes (0 once it has ended). */
export function pssOf(pid: number): Pss {
  let rollup = '';
  try {
    rollup = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'latin1');
  } catch {
    // The process ended.
  }
  const field = (name: string) => {
    const match = new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup);
    return match ? Number(match[1]) * KB : 0;
  };
  return {
    total: field('Pss'),
    anon: field('Pss_Anon'),
    shmem: field('Pss_Shmem'),
    file: field('Pss_File'),
  };
}

export type MemorySample = {
  /** Milliseconds since the sampler started. */
  at: number;
  /** Anonymous and shared-memory PSS summed over the browser's processes, MB. */
  browserMb: number;
  /** All of their PSS, with the pages of program files shared with other browsers, MB. */
  browserPssMb: number;
  /** The page's JS heap in use, MB (undefined when it could not be read). */
  heapMb?: number;
  /** Anonymous and shared-memory PSS by kind of process, MB. */
  byKind: Record<string, number>;
};

/**
 * Samples the browser's memory, and the page's heap through `heap`, every
 * `everyMs` until stopped. Marks name points in time, so that a peak can be
 * taken between two of them.
 */
export class MemorySampler {
  readonly samples: MemorySample[] = [];
  private readonly marks = new Map<string, number>();
  private readonly started = performance.now();
  private running = true;
  private readonly loop: Promise<void>;

  constructor(
    private readonly heap: () => Promise<number | undefined>,
    everyMs = 100,
  ) {
    this.loop = (async () => {
      while (this.running) {
        await this.sample();
        await new Promise((resolve) => setTimeout(resolve, everyMs));
      }
    })();
  }

  /** Takes one sample now and returns it. */
  async sample(): Promise<MemorySample> {
    const at = performance.now() - this.started;
    const byKind: Record<string, number> = {};
    let own = 0;
    let total = 0;
    for (const pid of chromiumProcesses()) {
      const pss = pssOf(pid);
      const mb = (pss.anon + pss.shmem) / MB;
      const kind = processKind(pid);
      byKind[kind] = (byKind[kind] ?? 0) + mb;
      own += mb;
      total += pss.total / MB;
    }
    const heapMb = await this.heap().catch(() => undefined);
    const sample = { at, browserMb: own, browserPssMb: total, heapMb, byKind };
    this.samples.push(sample);
    return sample;
  }

  /** Names this moment. */
  mark(name: string): void {
    this.marks.set(name, performance.now() - this.started);
  }

  async stop(): Promise<void> {
    this.running = false;
    await this.loop;
  }

  /** The samples from mark `from` up to mark `to` (or the last one). */
  between(from: string, to?: string): MemorySample[] {
    const start = this.marks.get(from);
    if (start === undefined) throw new Error(`no mark "${from}"`);
    const end = to === undefined ? Infinity : this.marks.get(to);
    if (end === undefined) throw new Error(`no mark "${to}"`);
    return this.samples.filter((s) => s.at >= start && s.at <= end);
  }
}

/** The highest value of a field among samples. */
export function peakOf(
  samples: MemorySample[],
  field: 'browserMb' | 'browserPssMb' | 'heapMb',
): number {
  let peak = -Infinity;
  for (const sample of samples) {
    const value = sample[field];
    if (value !== undefined && value > peak) peak = value;
  }
  return peak;
}

/** The sample at which the browser held most, with its processes by kind. */
export function peakSample(samples: MemorySample[]): MemorySample | undefined {
  return samples.reduce<MemorySample | undefined>(
    (best, s) => (best === undefined || s.browserMb > best.browserMb ? s : best),
    undefined,
  );
}
