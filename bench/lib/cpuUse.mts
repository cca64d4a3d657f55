// CPU time of processes and of the whole machine, from /proc (Linux), for benchmarks that print
// the CPU use beside their figures.
import { readFileSync, readdirSync } from 'node:fs';
import { cpus } from 'node:os';

const TICK_MS = 10; // USER_HZ is 100 on Linux

function statFields(pid: number, thread?: number): string[] | null {
  try {
    const text = readFileSync(thread === undefined ? `/proc/${pid}/stat` : `/proc/${pid}/task/${thread}/stat`, 'utf8');
    // The command name may hold spaces: fields start after its closing parenthesis.
    return text.slice(text.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

/** CPU time of a process (all its threads) in ms; with `reaped`, also of its children that have ended. */
export function processCpuMs(pid: number, reaped = false): number {
  const f = statFields(pid);
  if (!f) return 0;
  // Fields 14-17 of stat: utime, stime, cutime, cstime (index 11.. after the name).
  const own = Number(f[11]) + Number(f[12]);
  return (own + (reaped ? Number(f[13]) + Number(f[14]) : 0)) * TICK_MS;
}

/** CPU time of a process's main thread in ms (a Node program's event loop: at 100 % it is the bound). */
export function mainThreadCpuMs(pid: number): number {
  const f = statFields(pid, pid);
  return f ? (Number(f[11]) + Number(f[12])) * TICK_MS : 0;
}

/** The parent of a process. */
export function parentOf(pid: number): number {
  return Number(statFields(pid)?.[1] ?? 0);
}

/** A process and every process below it: its own CPU, its children's live and ended. */
export function treeCpuMs(root: number): number {
  let total = processCpuMs(root, true);
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const pid = Number(name);
    const parent = parentOf(pid);
    if (!children.has(parent)) children.set(parent, []);
    children.get(parent)!.push(pid);
  }
  const stack = [...(children.get(root) ?? [])];
  while (stack.length) {
    const pid = stack.pop()!;
    total += processCpuMs(pid, true);
    stack.push(...(children.get(pid) ?? []));
  }
  return total;
}

/** Busy and total CPU time of the machine in ms, all cores together. */
export function machineCpuMs(): { busy: number; total: number } {
  const line = readFileSync('/proc/stat', 'utf8').split('\n')[0];
  const v = line.trim().split(/\s+/).slice(1).map(Number);
  const total = v.reduce((a, b) => a + b, 0);
  const idle = v[3] + (v[4] ?? 0);
  return { busy: (total - idle) * TICK_MS, total: total * TICK_MS };
}

export const CORES = cpus().length;
