/**
 * The data layer stands on its own: core imports only core, the shared kit (common/), the
 * platform and the settings (and the one shared helper `ui/helpers/versionCompare`), and no
 * import cycle, static or dynamic, runs through a core module. Read from the source files, so a new import that
 * breaks either fails here (the lint rule catches the first one while editing too).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const files = sourceFiles(src);
const known = new Set(files);

/** The app files one file imports, statically or with `import()`, type-only imports left out. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [
    ...text.matchAll(/^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm),
    ...text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g),
  ].map((match) => match[1]);
  return specifiers
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) => {
      const base = resolve(dirname(file), specifier);
      return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((p) => known.has(p));
    })
    .filter((path): path is string => path !== undefined);
}

const graph = new Map(files.map((file) => [file, importsOf(file)]));
const name = (file: string) => relative(src, file);
const inCore = (file: string) => name(file).startsWith('core/');

/** The strongly connected groups of the graph with more than one file (Tarjan). */
function cycles(): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (file: string) => {
    index.set(file, counter);
    low.set(file, counter++);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1) groups.push(group.map(name).sort());
  };
  for (const file of files) if (!index.has(file)) visit(file);
  return groups;
}

describe('the layers', () => {
  it('core imports only core, the shared kit, the platform, the settings and the version helper', () => {
    const allowed = /^(core\/|common\/|platform\/|settings\.ts$|ui\/helpers\/versionCompare\.ts$)/;
    const outside = files
      .filter(inCore)
      .flatMap((file) => graph.get(file)!.map((target) => `${name(file)} -> ${name(target)}`))
      .filter((edge) => !allowed.test(edge.split(' -> ')[1]));
    expect(outside).toEqual([]);
  });

  it('no import cycle runs through core', () => {
    expect(cycles().filter((group) => group.some((file) => file.startsWith('core/')))).toEqual([]);
  });
});
