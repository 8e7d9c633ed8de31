/*
 * Records a CPU profile and a trace over one CDP session and turns them into a text report of the
 * long main-thread tasks. The function that startTimeline returns ends both recordings, waits for
 * the last events and hands everything to summarise. There, samples and trace events are matched
 * purely by time, which works because both are in microseconds on the same clock.
 */
import { writeFileSync } from 'node:fs';
// `BENCH_TIMELINE=1`: the main thread's tasks of the median run from navigation to the featured
// title, each with what ran in it (script by file, style, layout, paint), for finding the launch's
// critical path.
import type { CDPSession } from 'playwright';
import { mainThreadOf } from './bench_profile.ts';

/**
 * ts and dur are microseconds. A thread is identified by pid and tid together.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string; functionName?: string; frame?: string; type?: string } };
}

/**
 * samples[k] is the id of the node on top of the stack, and timeDeltas[k] the microseconds since
 * the sample before it.
 */
interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

export const TIMELINE = process.env.BENCH_TIMELINE === '1';

export async function startTimeline(cdp: CDPSession): Promise<() => Promise<string>> {
  const events: TraceEvent[] = [];
  // Subscribed before tracing starts, as the events come in batches that are not sent again.
  cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  await cdp.send('Profiler.enable');
  // In microseconds, and set before the profiler starts. summarise counts each sample as 0.5 ms,
  // so the two must change together.
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading',
  });
  return async () => {
    // Listening begins before Tracing.end is sent, so the completion event cannot slip by; events
    // is whole only after it.
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    await cdp.send('Tracing.end');
    await done;
    if (process.env.BENCH_TIMELINE_DUMP)
      writeFileSync(process.env.BENCH_TIMELINE_DUMP, JSON.stringify({ profile, t0: navigationStart(events), events }));
    return summarise(events, profile);
  };
}

/**
 * Drops the folder and the build hash: /assets/index-AbCd1234.js becomes index.js.
 */
const file = (url: string | undefined) => (url ? (url.split('/').pop() ?? url).replace(/-[\w-]{8}\.js$/, '.js') : '');

/**
 * Prefers the main frame's navigation, then the first of any frame; with neither, the zero leaves
 * times on the raw trace clock.
 */
function navigationStart(events: TraceEvent[]): number {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data && 'isLoadingMainFrame' in e.args.data);
  return (nav ?? events.find((e) => e.name === 'navigationStart'))?.ts ?? 0;
}

function summarise(events: TraceEvent[], profile: Profile): string {
  // Samples on the trace's clock, with their function and the nearest caller of our own code.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Nodes list only their children, so the links are turned round to walk from a function up to
  // its callers.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (id: number) => {
    const f = byId.get(id)!.callFrame;
    // The profile counts lines from 0.
    return `${f.functionName || '(anon)'} ${file(f.url)}:${f.lineNumber + 1}`;
  };
  const samples: { ts: number; fn: string }[] = [];
  let ts = profile.startTime;
  profile.samples.forEach((id, k) => {
    // Must run before the early return below, or skipped idle samples would shift all later ones.
    ts += profile.timeDeltas[k] ?? 0;
    const f = byId.get(id)!.callFrame;
    if (!f.url && ['(idle)', '(program)', '(garbage collector)', '(root)'].includes(f.functionName)) return;
    // Library frames are named by their nearest app caller too.
    let up: number | undefined = id;
    let app = '';
    for (let depth = 0; up !== undefined && depth < 40; depth++, up = parent.get(up)) {
      const u = byId.get(up)!.callFrame.url;
      if (u.includes('/assets/') && !u.includes('node_modules')) {
        app = name(up);
        break;
      }
    }
    samples.push({ ts, fn: app && app !== name(id) ? `${name(id)} < ${app}` : name(id) });
  });
  const t0 = navigationStart(events);
  const main = mainThreadOf(events);
  const mine = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined);
  const tasks = mine.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const lines: string[] = [];
  let busy = 0;
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    // Added before the length check, so the total in the heading includes short tasks.
    busy += task.dur!;
    if (task.dur! < 8000) continue;
    // Only events lying wholly within the task. A layout inside a function call counts under both,
    // so the parts can exceed the task.
    const inside = mine.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end);
    const parts = new Map<string, number>();
    for (const e of inside) {
      let key = '';
      if (e.name === 'EvaluateScript' || e.name === 'v8.compile') key = `eval ${file(e.args?.data?.url)}`;
      else if (e.name === 'FunctionCall') key = `call ${file(e.args?.data?.url)}`;
      else if (
        [
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'ParseHTML',
          'Decode Image',
          'ParseAuthorStyleSheet',
          'GCEvent',
          'MajorGC',
          'MinorGC',
        ].includes(e.name)
      )
        key = e.name;
      else if (e.name === 'TimerFire' || e.name === 'FireAnimationFrame' || e.name === 'EventDispatch') key = e.name;
      if (key) parts.set(key, (parts.get(key) ?? 0) + e.dur! / 1000);
    }
    const top = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 4);
    lines.push(
      `${((task.ts - t0) / 1000).toFixed(0).padStart(6)} ${(task.dur! / 1000).toFixed(0).padStart(5)} ms  ${top.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`,
    );
    const fns = new Map<string, number>();
    // Credits the sampled function itself, not its callers; six samples make the 3 ms needed for a
    // line.
    for (const s of samples) if (s.ts >= task.ts && s.ts <= end) fns.set(s.fn, (fns.get(s.fn) ?? 0) + 0.5);
    for (const [fn, t] of [...fns].sort((a, b) => b[1] - a[1]).slice(0, 5))
      if (t >= 3) lines.push(`${''.padStart(20)}${t.toFixed(0).padStart(4)} ms ${fn.slice(0, 150)}`);
  }
  return [
    `main-thread tasks ≥ 8 ms (start, length; nested parts overlap); all tasks ${(busy / 1000).toFixed(0)} ms`,
    ...lines,
  ].join('\n');
}
