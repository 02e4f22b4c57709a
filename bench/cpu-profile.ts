// What the profiling scripts share: an unminified build of the app, and the CPU profile read as
// self time by function.
import { spawnSync } from 'node:child_process';
import { scratchDir } from './screens-harness.ts';

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount: number;
  positionTicks?: { line: number; ticks: number }[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** The app built without minification, so that its functions keep their names, in a folder of its own. */
export function unminifiedApp(): string {
  const distDir = scratchDir('tilmira-profile-');
  const build = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--minify', 'false', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');
  return distDir;
}

/** A function as a profile names it: its name, file, line and column. */
export function frameName({ functionName, url, lineNumber, columnNumber }: ProfileNode['callFrame']): string {
  return `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}:${columnNumber}`;
}

/** The samples taken in each function itself, most first; idle time left out. */
export function selfHits(profile: CpuProfile): [string, number][] {
  const self = new Map<string, number>();
  for (const node of profile.nodes) {
    if (node.callFrame.functionName === '(idle)') continue;
    const name = frameName(node.callFrame);
    self.set(name, (self.get(name) ?? 0) + node.hitCount);
  }
  return [...self].sort((a, b) => b[1] - a[1]);
}

/** Where in the function named `name` its own samples fall, by line, most first. */
export function hitsByLine(profile: CpuProfile, name: string): [number, number][] {
  const lines = new Map<number, number>();
  for (const node of profile.nodes) if (node.callFrame.functionName === name) for (const { line, ticks } of node.positionTicks ?? []) lines.set(line, (lines.get(line) ?? 0) + ticks);
  return [...lines].sort((a, b) => b[1] - a[1]);
}
