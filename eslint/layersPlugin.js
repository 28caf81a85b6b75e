// Imports run down the layers, and no value import closes a cycle (type-only imports are erased and harmless).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * Taken from this plugin's own folder, so results do not depend on where the linter is started.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * Tried in this order, so a file such as a.ts wins over a/index.ts.
 */
const extensions = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The file an import names, relative to the repository root with "/" separators; null for a package. */
function resolveImport(fromFile, specifier) {
  let base;
  // The alias stands for src/app: "@/core/x" becomes src/app/core/x under the root.
  if (specifier.startsWith('@/')) base = path.join(root, 'src/app', specifier.slice(2));
  else if (specifier.startsWith('@common/')) base = path.join(root, 'common', specifier.slice(8));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(path.join(root, fromFile)), specifier);
  else return null;
  // A path that names its extension is taken as it stands. Otherwise the bare path comes last,
  // because a folder exists too and would hide its own index file.
  const candidates = /\.(tsx?|jsx?|mjs)$/.test(base) ? [base] : [...extensions.map((ext) => base + ext), base];
  // When nothing exists on disk the first candidate is used, so the import of a missing file still
  // gets a path and can be judged by its layer.
  const found = candidates.find((candidate) => existsSync(candidate) && !candidate.endsWith('/')) ?? candidates[0];
  return path.relative(root, found).split(path.sep).join('/');
}

// Layers from the bottom; a file may import its own layer and those below it.
const clientLayers = [
  { name: 'core/', test: (f) => /^src\/app\/(core|data)\//.test(f) || f === 'src/app/routes/Routes.ts' },
  { name: 'shared/', test: (f) => f.startsWith('src/app/shared/') },
  { name: 'modules/', test: (f) => f.startsWith('src/app/modules/') },
];
/**
 * The order of the list is the rule: a layer's position is its height, so moving an entry changes
 * which imports are allowed.
 */
const serverLayers = [
  { name: 'server/db/', test: (f) => f.startsWith('server/db/') },
  { name: 'server/core/', test: (f) => f.startsWith('server/core/') },
  { name: 'server/ledger/', test: (f) => f.startsWith('server/ledger/') },
  { name: 'server/features/', test: (f) => f.startsWith('server/features/') },
];

function layerOf(file) {
  for (const layers of [clientLayers, serverLayers]) {
    const index = layers.findIndex((layer) => layer.test(file));
    if (index >= 0) return { layers, index };
  }
  return null;
}

/** Why the import goes up a layer, or null when it does not. */
export function upLayerReason(file, target) {
  const from = layerOf(file);
  const to = layerOf(target);
  if (!from || !to || from.layers !== to.layers || to.index <= from.index) return null;
  return `${from.layers[from.index].name} may not import ${to.layers[to.index].name} (a layer up): move the piece down to the lowest layer its users share, or hand it in through a port.`;
}

/**
 * Gives the same form as resolveImport, with forward slashes on every system; the layer tests and
 * the graph's keys depend on it.
 */
function relativeFile(context) {
  return path.relative(root, context.filename).split(path.sep).join('/');
}

// Views and bindings load screens on demand; elsewhere (controllers, services, core) a dynamic import
// that reaches back to the importer only hides a cycle, so it counts as a value import.
const loadsOnDemand = (file) => /\/(views|bindings)\//.test(file) || file.startsWith('src/app/routes/') || file.startsWith('testpages/');

/** A string literal `import("…")` call, or null. */
function dynamicSpecifier(node) {
  return ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments.length > 0 && ts.isStringLiteralLike(node.arguments[0])
    ? node.arguments[0].text
    : null;
}

/** The module specifiers a file imports by value: its statements (not type-only), and its dynamic imports unless it loads on demand. */
function valueSpecifiers(sourceFile, withDynamic) {
  const specifiers = [];
  for (const statement of sourceFile.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      // An import without a clause, such as a stylesheet or a file run for its effects, is not
      // type-only and goes on to count as a value import.
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      // True for "import { type A, type B }". A default name, a namespace or empty braces makes it
      // a value import.
      const onlyTypes =
        clause !== undefined &&
        clause.name === undefined &&
        bindings !== undefined &&
        ts.isNamedImports(bindings) &&
        bindings.elements.length > 0 &&
        bindings.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes) specifiers.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      specifiers.push(statement.moduleSpecifier.text);
    }
  }
  if (withDynamic) {
    // Dynamic imports can sit inside any function, so the whole tree is walked, not just the
    // top-level statements.
    const visit = (node) => {
      const specifier = dynamicSpecifier(node);
      if (specifier !== null) specifiers.push(specifier);
      ts.forEachChild(node, visit);
    };
    visit(sourceFile);
  }
  return specifiers;
}

function valueTargets(file, text) {
  const sourceFile = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  // Packages resolve to null and drop out, and the set keeps one edge when a file imports the same
  // target twice.
  return [...new Set(valueSpecifiers(sourceFile, !loadsOnDemand(file)).map((s) => resolveImport(file, s)).filter((t) => t !== null))];
}

const sourceFolders = ['src', 'common', 'server', 'testpages'];
/**
 * Tests and declaration files stay out of the graph, so a cycle that passes through a test is not
 * reported.
 */
const isProgramFile = (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.endsWith('.d.ts');

/**
 * Shared by the files linted in this process; edits made after the first build are not picked up
 * here.
 */
let graph = null;

/** Every program file's value imports, and the strongly connected groups among them (read once per run). */
function programGraph() {
  if (graph) return graph;
  const edges = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const file = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(file);
      else if (isProgramFile(file)) edges.set(file, valueTargets(file, readFileSync(path.join(root, file), 'utf8')));
    }
  };
  for (const folder of sourceFolders) if (existsSync(path.join(root, folder))) walk(folder);
  // Tarjan's strongly connected components, iteratively (deep import chains would overflow the stack).
  const index = new Map();
  // The lowest discovery number known to be reachable from a file while its group is still open.
  const low = new Map();
  const group = new Map();
  const stack = [];
  const onStack = new Set();
  let counter = 0;
  for (const start of edges.keys()) {
    if (index.has(start)) continue;
    // Each frame holds a file and the position of its next import to follow, doing the work of a
    // recursive call.
    const work = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, next] = frame;
      // Targets that are not keys of the graph, such as tests or missing files, are left out.
      const targets = (edges.get(node) ?? []).filter((t) => edges.has(t));
      if (next < targets.length) {
        // Moved on before descending, so the file resumes at its next import when the target is
        // finished.
        frame[1] += 1;
        const target = targets[next];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) low.set(node, Math.min(low.get(node), index.get(target)));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        // A finished file hands its lowest number to the file that led to it, as a returning
        // recursive call would.
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      // The file opened its group, so everything above it on the stack belongs to it. With a
      // importing b and b importing a, the numbers are 0 and 1, b's low drops to 0, and both are
      // grouped under a. A file in no cycle forms a group of its own.
      if (low.get(node) === index.get(node)) {
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.set(member, node);
        } while (member !== node);
      }
    }
  }
  graph = { edges, group };
  return graph;
}

/** Whether `from` reaches `to` through value imports on disk. */
function reaches(edges, from, to) {
  // Starts with the first file marked as seen, so cycles among the files cannot keep the search
  // going.
  const seen = new Set([from]);
  const queue = [from];
  while (queue.length > 0) {
    const node = queue.shift();
    if (node === to) return true;
    for (const next of edges.get(node) ?? []) {
      if (!seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
    }
  }
  return false;
}

function importSource(node) {
  // Null for statements without a source, such as "export const x", and for a dynamic import whose
  // path is computed.
  return node.source && typeof node.source.value === 'string' ? node.source.value : null;
}

const oneWay = {
  meta: { type: 'problem', schema: [], docs: { description: 'Imports run down the layers.' } },
  create(context) {
    const file = relativeFile(context);
    // The kind of import is not looked at, so a type-only import that goes up a layer is reported
    // as well.
    const check = (node) => {
      const specifier = importSource(node);
      if (specifier === null) return;
      const target = resolveImport(file, specifier);
      const reason = target === null ? null : upLayerReason(file, target);
      if (reason) context.report({ node: node.source, message: reason });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

const noValueCycle = {
  meta: { type: 'problem', schema: [], docs: { description: 'No value import closes a cycle.' } },
  create(context) {
    const file = relativeFile(context);
    if (!isProgramFile(file)) return {};
    // Collected during the walk and judged at the end, together with the static imports.
    const dynamic = [];
    return {
      ImportExpression(node) {
        if (!loadsOnDemand(file) && node.source.type === 'Literal' && typeof node.source.value === 'string') dynamic.push(node.source);
      },
      'Program:exit'() {
        const text = context.sourceCode.text;
        const { edges, group } = programGraph();
        // The cached groups describe the files on disk. When the linted text differs, as with
        // unsaved edits in an editor, its own imports are checked by searching from each target
        // back to this file.
        const onDisk = existsSync(path.join(root, file)) && readFileSync(path.join(root, file), 'utf8') === text;
        const closes = (target) =>
          onDisk ? target === file || (group.has(file) && group.get(file) === group.get(target)) : target === file || reaches(edges, target, file);
        const report = (node, target) =>
          context.report({
            node,
            message: `This value import closes a cycle back to this file (through ${target}): move the shared piece down, or import only types.`,
          });
        for (const statement of context.sourceCode.ast.body) {
          const specifier = importSource(statement);
          if (specifier === null || statement.importKind === 'type' || statement.exportKind === 'type') continue;
          // The length is tested because "every" is true of an empty list, and an import without
          // names would pass for type-only.
          if (statement.type === 'ImportDeclaration' && statement.specifiers.length > 0) {
            if (statement.specifiers.every((s) => s.type === 'ImportSpecifier' && s.importKind === 'type')) continue;
          }
          if (statement.type === 'ExportNamedDeclaration' && statement.specifiers.every((s) => s.exportKind === 'type')) {
            if (statement.specifiers.length > 0) continue;
          }
          const target = resolveImport(file, specifier);
          if (target !== null && edges.has(target) && closes(target)) report(statement.source, target);
        }
        for (const source of dynamic) {
          const target = resolveImport(file, source.value);
          if (target !== null && edges.has(target) && closes(target)) report(source, target);
        }
      },
    };
  },
};

export const layersPlugin = { rules: { 'one-way': oneWay, 'no-value-cycle': noValueCycle } };
