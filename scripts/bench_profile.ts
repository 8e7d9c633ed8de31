// The CPU profile of a benchmark's step, printed as the functions that took the most time and
// their callers; for finding where a slow frame goes.
import type { Page } from 'playwright';

/** `BENCH_PROFILE=1` also prints, for each fling or scroll, the functions that took the most time. */
export const PROFILE = process.env.BENCH_PROFILE === '1';

export type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** Runs `work` under the CPU profiler (when asked) and prints the top functions by self time. */
export async function profiled<T>(cdp: Cdp, label: string, work: () => Promise<T>): Promise<T> {
  if (!PROFILE) return work();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const parentOf = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
  const nameOf = (id: number | undefined) => {
    const f = id === undefined ? undefined : byNode.get(id)?.callFrame;
    return f ? `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}` : '(root)';
  };
  const self = new Map<string, number>();
  // For each function, who called it (two frames up), by time.
  const callers = new Map<string, Map<string, number>>();
  profile.samples.forEach((id, k) => {
    const name = nameOf(id);
    const t = (profile.timeDeltas[k] ?? 0) / 1000;
    self.set(name, (self.get(name) ?? 0) + t);
    const up = parentOf.get(id);
    const chain = `${nameOf(up)} < ${nameOf(up === undefined ? undefined : parentOf.get(up))}`;
    const into = callers.get(name) ?? new Map<string, number>();
    into.set(chain, (into.get(chain) ?? 0) + t);
    callers.set(name, into);
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`profile of ${label}: ${total.toFixed(0)} ms sampled`);
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 20);
  for (const [name, t] of top) console.log(`  ${t.toFixed(1).padStart(8)} ms  ${name}`);
  for (const [name] of top.slice(0, 4)) {
    const by = [...(callers.get(name) ?? [])].sort((a, b) => b[1] - a[1]).slice(0, 3);
    console.log(`  ${name} called from: ${by.map(([c, t]) => `${c} (${t.toFixed(0)} ms)`).join('; ')}`);
  }
  return result;
}

/** `BENCH_TRACE=1` prints, for each fling or scroll, the browser's own work by kind (style, layout, paint…). */
export const TRACE = process.env.BENCH_TRACE === '1';

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
}

/** The renderer's main thread ("pid:tid"): the one that ran the most script. */
export function mainThreadOf(events: readonly { name: string; pid: number; tid: number }[]): string | undefined {
  const calls = new Map<string, number>();
  for (const e of events)
    if (e.name === 'FunctionCall' || e.name === 'EvaluateScript')
      calls.set(`${e.pid}:${e.tid}`, (calls.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  return [...calls].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** Runs `work` under a timeline trace (when asked) and prints the main thread's time by event. */
export async function traced<T>(cdp: Cdp, label: string, work: () => Promise<T>): Promise<T> {
  if (!TRACE) return work();
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline' });
  const result = await work();
  await cdp.send('Tracing.end');
  await done;
  const main = mainThreadOf(events);
  const byName = new Map<string, number>();
  for (const e of events)
    if (e.ph === 'X' && `${e.pid}:${e.tid}` === main && e.dur)
      byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
  console.log(`trace of ${label} (main thread, nested events overlap):`);
  for (const [name, t] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 16))
    console.log(`  ${t.toFixed(1).padStart(8)} ms  ${name}`);
  return result;
}

/** `work` under the profiler and the trace, each when asked. */
export function measured<T>(cdp: Cdp, label: string, work: () => Promise<T>): Promise<T> {
  return traced(cdp, label, () => profiled(cdp, label, work));
}
