// An ESLint rule that finds import cycles in each platform's build of the app. The bundler picks one
// file of each platform pair (`x.native.ts` / `x.web.ts`) by the platform it builds for, while
// ESLint's resolver picks one file for all of them, so a cycle through the other file of a pair
// goes unseen by `import/no-cycle`. This rule resolves every relative import the way the Android
// build does and the way the web build does, and reports an import that closes a cycle in either.
// Like `import/no-cycle` it ignores type-only imports, which leave nothing behind at run time.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

/** Suffixes tried, in order, for an import without one, per build. */
const BUILDS = {
  android: ['.android.tsx', '.android.ts', '.native.tsx', '.native.ts', '.tsx', '.ts', '.js'],
  web: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'],
};

/** The file a relative import names in one build, or undefined for a package or a missing file. */
function resolveImport(fromFile, specifier, build) {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(fromFile), specifier);
  const candidates = [base, ...BUILDS[build].map((suffix) => base + suffix)];
  candidates.push(...BUILDS[build].map((suffix) => path.join(base, `index${suffix}`)));
  return candidates.find((candidate) =>
    fs.statSync(candidate, { throwIfNoEntry: false })?.isFile(),
  );
}

/** Whether an import or export statement brings in only types. */
function isTypeOnly(statement) {
  if (ts.isExportDeclaration(statement)) return statement.isTypeOnly;
  const clause = statement.importClause;
  if (clause === undefined) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/** The module names a file imports at run time: static imports, re-exports and `import()`. */
function runtimeImports(file) {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const names = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      !isTypeOnly(node)
    ) {
      names.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      names.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/**
 * The import graph of one build, made on demand: each file's run-time imports resolved for that
 * build. Files are read once per graph.
 */
function createImportGraph(build) {
  const edges = new Map();
  const importsOf = (file) => {
    let targets = edges.get(file);
    if (targets === undefined) {
      targets = runtimeImports(file).flatMap((specifier) => {
        const target = resolveImport(file, specifier, build);
        return target === undefined ? [] : [target];
      });
      edges.set(file, targets);
    }
    return targets;
  };
  return {
    build,
    importsOf,
    /** The shortest chain of files from `start` back to `goal` (both included), if there is one. */
    pathBetween(start, goal) {
      const cameFrom = new Map([[start, undefined]]);
      const queue = [start];
      while (queue.length > 0) {
        const file = queue.shift();
        for (const next of importsOf(file)) {
          if (next === goal) {
            const chain = [goal];
            for (let at = file; at !== undefined; at = cameFrom.get(at)) chain.unshift(at);
            return chain;
          }
          if (!cameFrom.has(next)) {
            cameFrom.set(next, file);
            queue.push(next);
          }
        }
      }
      return undefined;
    },
  };
}

// One graph per build for the whole lint run; ESLint lints every file in one process.
const graphs = new Map();
function graphFor(build) {
  if (!graphs.has(build)) graphs.set(build, createImportGraph(build));
  return graphs.get(build);
}

/** Whether this file belongs to one build only, by its platform suffix. */
function buildsOf(file) {
  if (/\.web\.tsx?$/.test(file)) return ['web'];
  if (/\.(native|android)\.tsx?$/.test(file)) return ['android'];
  return Object.keys(BUILDS);
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Import cycles in the Android build or the web build of the app' },
    schema: [],
    messages: { cycle: 'Import cycle in the {{build}} build: {{chain}}.' },
  },
  create(context) {
    const file = context.filename;
    const root = context.cwd;
    const check = (node) => {
      if (node.source === null || node.source === undefined) return;
      if (node.importKind === 'type' || node.exportKind === 'type') return;
      if (
        node.type === 'ImportDeclaration' &&
        node.specifiers.length > 0 &&
        node.specifiers.every((specifier) => specifier.importKind === 'type')
      ) {
        return;
      }
      if (typeof node.source.value !== 'string') return;
      for (const build of buildsOf(file)) {
        const graph = graphFor(build);
        const target = resolveImport(file, node.source.value, build);
        if (target === undefined) continue;
        const chain = target === file ? [file, file] : graph.pathBetween(target, file);
        if (chain === undefined) continue;
        const shown = (target === file ? chain : [file, ...chain]).map((f) =>
          path.relative(root, f),
        );
        context.report({ node, messageId: 'cycle', data: { build, chain: shown.join(' → ') } });
        return;
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

module.exports = { rule, createImportGraph, resolveImport };
