/**
 * Checks that imports point down the layers and that no modules import each other in a circle.
 *
 * Each tree lists its layers bottom first; a module may import from its own layer or a lower one.
 * Type-only imports count too: a type that a lower layer needs belongs in that layer.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * One layer of a tree. Permission comes only from uses, which is not transitive: a layer names
 * every lower layer it may import from.
 */
interface Layer {
  name: string;
  /** Paths relative to the tree's root; the first layer with a matching prefix holds a module. */
  prefixes: string[];
  /** The layers below this one that its modules may import from. */
  uses: string[];
}

/**
 * One separately checked source root, relative to the repository.
 */
interface Tree {
  root: string;
  /** Bottom first. */
  layers: Layer[];
}

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Order decides membership as well as rank. The empty prefix matches any path, so the app layer
 * must stay last to receive only what the others leave.
 */
export const TREES: Tree[] = [
  {
    root: 'src/app',
    layers: [
      { name: 'dates', prefixes: ['dates/'], uses: [] },
      { name: 'core', prefixes: ['core/'], uses: ['dates'] },
      // The shell and the features stand side by side on the core; the app composes them.
      { name: 'shell', prefixes: ['shell/'], uses: ['core', 'dates'] },
      { name: 'work', prefixes: ['work/'], uses: ['core', 'dates'] },
      { name: 'projects', prefixes: ['projects/'], uses: ['work', 'core', 'dates'] },
      {
        name: 'approvals',
        prefixes: ['approvals/'],
        uses: ['projects', 'work', 'core', 'dates'],
      },
      {
        name: 'app',
        prefixes: [''],
        uses: ['approvals', 'projects', 'work', 'shell', 'core', 'dates'],
      },
    ],
  },
  {
    root: 'server/src',
    layers: [
      {
        name: 'base',
        prefixes: ['config.ts', 'logging.ts', 'paths.ts', 'refusals.ts', 'auth/', 'files/'],
        uses: [],
      },
      { name: 'db', prefixes: ['db/database.ts', 'db/local-date.ts'], uses: ['base'] },
      { name: 'repositories', prefixes: ['repositories/'], uses: ['db', 'base'] },
      { name: 'seed', prefixes: ['db/seed.ts', 'db/seeds/'], uses: ['repositories', 'db', 'base'] },
      { name: 'idp', prefixes: ['idp/'], uses: ['repositories', 'db', 'base'] },
      {
        name: 'plugins',
        prefixes: ['plugins/'],
        uses: ['idp', 'seed', 'repositories', 'db', 'base'],
      },
      { name: 'routes', prefixes: ['routes/'], uses: ['plugins', 'repositories', 'db', 'base'] },
      {
        name: 'app',
        prefixes: [''],
        uses: ['routes', 'plugins', 'idp', 'seed', 'repositories', 'db', 'base'],
      },
    ],
  },
];

/**
 * Three forms are recognised, each with its own capture group: static import or export with from,
 * dynamic import, and a bare import for side effects. "import type" falls under the first.
 */
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;

/**
 * Walks the folders recursively and keeps .ts files, leaving out .spec.ts, .test.ts and .d.ts.
 */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.ts$/.test(name) && !/\.(spec|test|d)\.ts$/.test(name)) out.push(path);
  }
  return out;
}

/**
 * Package names give undefined and drop out of the check. For "./a.js" or "./a" it tries a.ts,
 * then a/index.ts, then the bare path, which serves imports that already end in .ts.
 */
function resolveImport(from: string, spec: string): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec.replace(/\.js$/, ''));
  for (const candidate of [base + '.ts', join(base, 'index.ts'), base]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/**
 * The first matching prefix wins: in server/src, db/seed.ts belongs to seed, while a db file that
 * no prefix names falls through to app. Backslashes are turned into slashes so that the prefixes
 * also match on Windows.
 */
function layerOf(tree: Tree, file: string): Layer | undefined {
  const rel = relative(join(repo, tree.root), file).split('\\').join('/');
  return tree.layers.find((layer) => layer.prefixes.some((p) => rel.startsWith(p)));
}

/** Strongly connected components of more than one module (or a module importing itself). */
function circles(graph: Map<string, Set<string>>): string[][] {
  // Tarjan's algorithm: indices holds the order of discovery, low the earliest module on the stack
  // known to be reachable. For a -> b -> a, a gets 0 and b gets 1; b then sees a on the stack and
  // its low drops to 0, so both end in one component.
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string): void => {
    indices.set(node, index);
    low.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        // A visited module that has left the stack belongs to a finished component and must not
        // lower this value.
        low.set(node, Math.min(low.get(node)!, indices.get(next)!));
      }
    }
    // Equal numbers mark the root of a component; everything above it on the stack belongs to it.
    if (low.get(node) === indices.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      // A single module is no circle unless it imports itself.
      if (component.length > 1 || graph.get(node)?.has(node)) found.push(component.sort());
    }
  };
  for (const node of graph.keys()) if (!indices.has(node)) visit(node);
  return found;
}

/**
 * Reads every module once, reporting forbidden imports on the way and collecting the graph for the
 * circle search afterwards. An empty result means the tree keeps its rules.
 */
export function checkTree(tree: Tree): string[] {
  const problems: string[] = [];
  const graph = new Map<string, Set<string>>();
  const rel = (file: string) => relative(repo, file).split('\\').join('/');
  for (const file of sourceFiles(join(repo, tree.root))) {
    const text = readFileSync(file, 'utf8');
    const targets = new Set<string>();
    for (const match of text.matchAll(IMPORT)) {
      // Only the group of the form that matched is set.
      const spec = match[1] ?? match[2] ?? match[3];
      const target = spec && resolveImport(file, spec);
      if (!target || !target.endsWith('.ts')) continue;
      targets.add(target);
      const [own, theirs] = [layerOf(tree, file), layerOf(tree, target)];
      // Imports within one layer pass here; they can still be reported as part of a circle.
      if (own && theirs && own !== theirs && !own.uses.includes(theirs.name)) {
        problems.push(
          `${rel(file)} (${own.name}) imports ${rel(target)} (${theirs.name}), which ${own.name} may not use`,
        );
      }
    }
    graph.set(file, targets);
  }
  for (const circle of circles(graph)) {
    problems.push(`import circle: ${circle.map(rel).join(' <-> ')}`);
  }
  return problems;
}

// True only when the script is started directly, so importing TREES or checkTree runs no check.
// Any problem ends the process with code 1, which lets a calling script stop.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = TREES.flatMap(checkTree);
  for (const problem of problems) console.error(problem);
  if (problems.length) {
    console.error(`${problems.length} layer problem(s); see the layers in scripts/check-layers.ts`);
    process.exit(1);
  }
  console.log('Layers: every import points down, no import circle.');
}
