/*
 * Turns the events of a Chromium trace into a plain-text report about one page, with trace times
 * in microseconds and printed times in milliseconds. The end mark picks the renderer process and,
 * with the last navigation before it, the zero point that printed positions count from.
 * Main-thread events are nested by time to get self times, while the profiler's samples are
 * rebuilt from their deltas and charged to source files and functions through the source maps
 * beside the bundles. Without a map, the report falls back to script URLs and the names in the
 * profile.
 */
import fs from 'node:fs';
import path from 'node:path';

import { moduleOf, segments, type Segment } from './bundle';

/** One event of a Chromium trace (the fields read here). */
export type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> } & Record<string, unknown>;
};

type ProfileNode = {
  id: number;
  parent?: number;
  callFrame: {
    functionName: string;
    url: string;
    lineNumber: number;
    columnNumber: number;
  };
};

/** A task of the main thread longer than this is listed with what it spent its time on. */
const LONG_TASK_MS = 30;
/**
 * Rows shown at most in the by-file table, and again in the by-function table.
 */
const SHOWN = 25;
/** Long tasks listed: the longest ones. */
const TASKS_SHOWN = 40;
/** Functions listed under each long task (PROFILE_TASK_FUNCTIONS). */
const TASK_FUNCTIONS = Number(process.env.PROFILE_TASK_FUNCTIONS ?? 4);

const ms = (us: number) => (us / 1000).toFixed(1);

/** Self time (µs) of each event name of one thread's complete events, within `from`–`until`. */
function selfTimes(events: TraceEvent[]): Map<string, number> {
  // Of two events with the same start the longer comes first, so the enclosing event is on the
  // stack before the one it contains.
  const sorted = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: { end: number; name: string; children: number; dur: number }[] = [];
  // Pops the events that ended by `until` and books their duration minus that of their direct
  // children. With a task of 100, a call of 30 inside it and one of 10 inside that call, the self
  // times are 70, 20 and 10.
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const top = stack.pop()!;
      self.set(top.name, (self.get(top.name) ?? 0) + top.dur - top.children);
    }
  };
  for (const e of sorted) {
    // Ended events must leave the stack before the parent is read, or a finished sibling would be
    // taken for the parent and charged with this event.
    close(e.ts);
    const parent = stack[stack.length - 1];
    if (parent) parent.children += e.dur ?? 0;
    stack.push({ end: e.ts + (e.dur ?? 0), name: e.name, children: 0, dur: e.dur ?? 0 });
  }
  // Nothing starts after the last event, so whatever is still open is booked here.
  close(Infinity);
  return self;
}

const top = (m: Map<string, number>, n: number) =>
  [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);

type SourceMap = { sources: string[]; names?: string[]; mappings: string };

/** A script's source map, as positions by generated line, for lookups. */
function loadMap(file: string) {
  const map = JSON.parse(fs.readFileSync(file, 'utf8')) as SourceMap;
  const byLine: Segment[][] = [];
  // The lookup below is a binary search, so the segments of a line have to arrive in ascending
  // column order.
  for (const s of segments(map.mappings)) (byLine[s.line] ??= []).push(s);
  /** The last mapped position at or before line (0-based) and column. */
  const at = (line: number, column: number): Segment | undefined => {
    const row = byLine[line] ?? [];
    // With segments at columns 0, 10 and 25, a lookup of column 12 keeps 10, rejects 25 and
    // returns the one at 10. A column before the first segment, or a line without segments, gives
    // undefined.
    let lo = 0;
    let hi = row.length - 1;
    let found: Segment | undefined;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (row[mid].column <= column) {
        found = row[mid];
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return found;
  };
  return { map, at };
}

/** Source-mapped names of the bundle's code positions, cached per script. */
function makeLocator(webDir: string) {
  const maps = new Map<string, ReturnType<typeof loadMap> | null>();
  const mapOf = (url: string) => {
    // A stored null means the script was tried and has no usable map, so `has` decides here and
    // the file is not looked for again.
    if (maps.has(url)) return maps.get(url) ?? null;
    let loaded: ReturnType<typeof loadMap> | null = null;
    try {
      const file = path.join(webDir, decodeURIComponent(new URL(url).pathname));
      if (fs.existsSync(`${file}.map`)) loaded = loadMap(`${file}.map`);
    } catch {
      // A URL that does not parse or a map that cannot be read only costs the source names; the
      // summary goes on.
      loaded = null;
    }
    maps.set(url, loaded);
    return loaded;
  };
  return (frame: ProfileNode['callFrame']): { file: string; fn: string } => {
    if (!frame.url) return { file: `(${frame.functionName || 'native'})`, fn: frame.functionName };
    const loaded = mapOf(frame.url);
    if (!loaded) return { file: frame.url, fn: frame.functionName };
    const s = loaded.at(frame.lineNumber, frame.columnNumber);
    const source = s && s.source >= 0 ? loaded.map.sources[s.source] : undefined;
    if (!s || !source) return { file: '(unmapped)', fn: frame.functionName };
    const file = moduleOf(source);
    // The 13 skips `node_modules` and its slash. The last occurrence counts, so
    // `node_modules/a/node_modules/b/index.js` becomes `b/index.js`.
    const detail = source.includes('node_modules')
      ? source.slice(source.lastIndexOf('node_modules') + 13)
      : file;
    const name = s.name >= 0 ? loaded.map.names?.[s.name] : undefined;
    return {
      file,
      fn: `${name || frame.functionName || '(anonymous)'} (${detail}:${s.sourceLine})`,
    };
  };
}

/** The JS samples of the renderer `pid`: each with its time (µs, trace clock) and node. */
function samplesOf(events: TraceEvent[], pid: number) {
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  const byProfile = new Map<string, { ts: number }>();
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile') {
      const start = (e.args?.data as { startTime?: number } | undefined)?.startTime ?? e.ts;
      byProfile.set(e.id ?? '', { ts: start });
    }
    if (e.name !== 'ProfileChunk') continue;
    const data = e.args?.data as
      | {
          cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
          timeDeltas?: number[];
        }
      | undefined;
    // A chunk whose profile start was not met earlier begins its clock at its own timestamp. The
    // clock is stored, so later chunks with the same id carry on from it.
    const clock = byProfile.get(e.id ?? '') ?? { ts: e.ts };
    byProfile.set(e.id ?? '', clock);
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    ids.forEach((node, i) => {
      // Each delta counts from the sample before, across chunks too: a start of 1000 with deltas
      // 50 and 125 gives 1050 and 1175. The chunks of a profile must therefore come in order.
      clock.ts += deltas[i] ?? 0;
      samples.push({ ts: clock.ts, node });
    });
  }
  samples.sort((a, b) => a.ts - b.ts);
  return { nodes, samples };
}

export type SummaryWindow = {
  /** A performance mark of the page where the window begins (default: navigation start). */
  from?: string;
  /** A performance mark of the page where the window ends. */
  until: string;
};

/**
 * A text summary of a trace of one page: what its main thread did between two
 * marks (from navigation start by default), its long tasks, its requests, and
 * the JavaScript time by source file and function.
 */
export function summariseTrace(events: TraceEvent[], webDir: string, window: SummaryWindow) {
  const marks = events.filter((e) => e.cat.includes('blink.user_timing'));
  const untilMark = marks.find((e) => e.name === window.until);
  if (!untilMark) return `(no mark ${window.until} in the trace)`;
  const pid = untilMark.pid;
  const mainTid = events.find(
    (e) =>
      e.pid === pid &&
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain',
  )?.tid;
  const navigation = marks
    .filter((e) => e.pid === pid && e.name === 'navigationStart' && e.ts <= untilMark.ts)
    .pop();
  // Without a navigation, the end mark itself is the zero point; if no start mark is found either,
  // the window is empty in length.
  const t0 = navigation?.ts ?? untilMark.ts;
  const from = window.from ? (marks.find((e) => e.name === window.from)?.ts ?? t0) : t0;
  const until = untilMark.ts;
  // An event belongs to the window by its start alone, so one that runs past the end still counts
  // with its full duration.
  const inWindow = (e: TraceEvent) => e.ts >= from && e.ts <= until;
  const rel = (ts: number) => ms(ts - t0);
  const lines: string[] = [];
  lines.push(
    `window: ${rel(from)} – ${rel(until)} ms from navigation start (${ms(until - from)} ms); marks: ${marks
      .filter((e) => e.pid === pid && e.name !== 'navigationStart' && e.ts >= t0)
      .map((e) => `${e.name} ${rel(e.ts)}`)
      .slice(0, 12)
      .join(', ')}`,
  );

  const main = events.filter((e) => e.pid === pid && e.tid === mainTid && inWindow(e));
  const self = selfTimes(main);
  const busy = main
    .filter((e) => e.name === 'RunTask' && e.ph === 'X')
    .reduce((n, e) => n + (e.dur ?? 0), 0);
  lines.push(`main thread busy ${ms(busy)} ms; self time by event:`);
  // The 14 are taken before `RunTask` is dropped, so one row fewer may appear.
  for (const [name, t] of top(self, 14))
    if (name !== 'RunTask') lines.push(`  ${ms(t).padStart(8)}  ${name}`);

  const locate = makeLocator(webDir);
  const { nodes, samples } = samplesOf(events, pid);
  const jsIn = (a: number, b: number) => {
    const byFile = new Map<string, number>();
    const byFn = new Map<string, number>();
    for (let i = 0; i < samples.length - 1; i++) {
      const s = samples[i];
      if (s.ts < a || s.ts > b) continue;
      const node = nodes.get(s.node);
      if (!node) continue;
      // A sample is charged with the time to the next one, capped at 5 ms so that a gap in
      // sampling isn't booked as work. Samples at 1000, 1200 and 9200 give 200 and 5000; the last
      // has no successor and gives nothing.
      const dt = Math.min(samples[i + 1].ts - s.ts, 5000);
      const name = node.callFrame.functionName;
      if (name === '(idle)' || name === '(program)') continue;
      const { file, fn } = locate(node.callFrame);
      byFile.set(file, (byFile.get(file) ?? 0) + dt);
      byFn.set(fn, (byFn.get(fn) ?? 0) + dt);
    }
    return { byFile, byFn };
  };

  const tasks = main.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) >= LONG_TASK_MS * 1000,
  );
  lines.push(
    `tasks over ${LONG_TASK_MS} ms: ${tasks.length}${tasks.length > TASKS_SHOWN ? ` (the ${TASKS_SHOWN} longest below)` : ''}`,
  );
  // The longest of them, in the order they ran.
  const longest = [...tasks]
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, TASKS_SHOWN)
    .sort((a, b) => a.ts - b.ts);
  for (const task of longest) {
    const end = task.ts + (task.dur ?? 0);
    // The end is exclusive, which keeps out a task starting just as this one ends.
    const inner = selfTimes(main.filter((e) => e.ts >= task.ts && e.ts < end));
    inner.delete('RunTask');
    const { byFn } = jsIn(task.ts, end);
    lines.push(
      `  at ${rel(task.ts)} ${ms(task.dur ?? 0)} ms: ${top(inner, 5)
        .map(([n, t]) => `${n} ${ms(t)}`)
        .join(', ')}`,
    );
    for (const [fn, t] of top(byFn, TASK_FUNCTIONS))
      lines.push(`      ${ms(t).padStart(7)}  ${fn}`);
  }

  const requests = new Map<
    string,
    { url: string; sent: number; response?: number; done?: number }
  >();
  for (const e of events) {
    // Events named `Resource…` are accepted from other processes as well.
    if (e.pid !== pid && !e.name.startsWith('Resource')) continue;
    const data = e.args?.data as { requestId?: string; url?: string } | undefined;
    if (!data?.requestId) continue;
    // Only a send creates an entry, so replies and finishes seen before it are dropped; a second
    // send with the same id replaces the first.
    if (e.name === 'ResourceSendRequest' && data.url)
      requests.set(data.requestId, { url: data.url, sent: e.ts });
    const r = requests.get(data.requestId);
    if (!r) continue;
    if (e.name === 'ResourceReceiveResponse') r.response = e.ts;
    if (e.name === 'ResourceFinish') r.done = e.ts;
  }
  const shownRequests = [...requests.values()].filter((r) => r.sent >= from && r.sent <= until);
  lines.push(`requests sent in the window: ${shownRequests.length}`);
  for (const r of shownRequests.slice(0, 16)) {
    const u = new URL(r.url);
    lines.push(
      `  sent ${rel(r.sent)}, reply ${r.response ? rel(r.response) : '-'}, done ${r.done ? rel(r.done) : '-'}: ${u.pathname.slice(0, 70)}`,
    );
  }

  const { byFile, byFn } = jsIn(from, until);
  // Sums all files, so the total can exceed the rows listed below it.
  const jsTotal = [...byFile.values()].reduce((n, t) => n + t, 0);
  lines.push(`JavaScript ${ms(jsTotal)} ms by file:`);
  for (const [file, t] of top(byFile, SHOWN)) lines.push(`  ${ms(t).padStart(8)}  ${file}`);
  lines.push('by function:');
  for (const [fn, t] of top(byFn, SHOWN)) lines.push(`  ${ms(t).padStart(8)}  ${fn}`);
  return lines.join('\n');
}
