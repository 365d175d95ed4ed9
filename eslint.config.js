import js from "@eslint/js";
import path from "node:path";
import tseslint from "typescript-eslint";

const ROOT = import.meta.dirname;

/** Which top folders each product layer must not reach; tests and the simulator may import anything. */
const FORBIDDEN_LAYERS = {
  velmora: ["shell", "corvane", "plugins", "kh", "m", "sim", "tests"],
  shell: ["velmora", "corvane", "plugins", "kh", "m", "sim", "tests"],
  corvane: ["plugins", "kh", "m", "sim", "tests"],
  plugins: ["corvane", "kh", "m", "sim", "tests"],
  kh: ["m", "sim", "tests"],
  m: ["kh", "sim", "tests"],
};

/** The top folder an import path lands in: by alias ("@kh/…"), or by a relative path from the importing file. */
function targetFolder(source, filename) {
  const alias = /^@([\w-]+)\//.exec(source);
  if (alias) return alias[1];
  if (!source.startsWith(".") && !source.startsWith("/")) return null;
  const target = source.startsWith("/") ? path.join(ROOT, source) : path.resolve(path.dirname(filename), source);
  const inRoot = path.relative(ROOT, target);
  return inRoot.startsWith("..") ? null : inRoot.split(path.sep)[0];
}

/** Every path an import names: static imports and re-exports, `import()` and `import.meta.glob`. */
function importedPaths(node) {
  if (node.type !== "CallExpression") return node.source ? [node.source] : [];
  const args = node.arguments[0]?.type === "ArrayExpression" ? node.arguments[0].elements : node.arguments.slice(0, 1);
  return args.filter(Boolean);
}

const layerRule = {
  meta: { type: "problem", schema: [] },
  create(context) {
    const filename = context.filename;
    const own = path.relative(ROOT, filename).split(path.sep)[0];
    const banned = FORBIDDEN_LAYERS[own] ?? [];
    const check = (node) => {
      for (const pathNode of importedPaths(node)) {
        if (pathNode.type !== "Literal" || typeof pathNode.value !== "string") {
          context.report({ node: pathNode, message: "Import by a literal path, so the layer check can read it." });
          continue;
        }
        const source = pathNode.value.replace(/^!/, "");
        const folder = targetFolder(source, filename);
        if (folder && banned.includes(folder)) context.report({ node: pathNode, message: `${own}/ must not depend on ${folder}/.` });
        else if (folder && folder !== own && source.startsWith(".")) {
          context.report({ node: pathNode, message: "Import across folders by alias (@velmora/, @kh/, ...), not by climbing." });
        }
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: (node) => check({ source: node.source }),
      "CallExpression[callee.object.meta.name='import'][callee.property.name='glob']": check,
    };
  },
};

export default tseslint.config(
  { ignores: ["dist/", "dist-sim/", "node_modules/", "test-results/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: "readonly",
        document: "readonly",
        console: "readonly",
        setTimeout: "readonly",
        clearTimeout: "readonly",
        setInterval: "readonly",
        clearInterval: "readonly",
        process: "readonly",
        URL: "readonly",
        fetch: "readonly",
      },
    },
    rules: {
      // Secrets (passwords, codes, tokens) must never reach the console; the few
      // intended console lines carry an explicit disable comment.
      "no-console": "error",
      // Outside texts go into the page as text; markup comes only from our own view files.
      "no-restricted-properties": [
        "error",
        { property: "innerHTML", message: "Build nodes or set textContent; markup only through velmora/dq trusted helpers." },
        { property: "outerHTML", message: "Do not write markup strings." },
        { property: "insertAdjacentHTML", message: "Do not write markup strings." },
      ],
      "no-restricted-syntax": [
        "error",
        { selector: "CallExpression[callee.property.name='write'][callee.object.name='document']", message: "No document.write." },
      ],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["sim/server/**", "scripts/**", "tests/**", "build/**", "bench/**", "*.config.*"],
    rules: { "no-console": "off" },
  },
  {
    // A screen factory that grows past this splits into a pure decision or view module and thin
    // wiring. Tests are lists of cases and stay out of it.
    files: ["**/*.ts", "**/*.mjs"],
    ignores: ["**/*.test.ts", "tests/**"],
    rules: { "max-lines-per-function": ["error", { max: 120, skipBlankLines: true, skipComments: true, IIFEs: true }] },
  },
  {
    // The applicant's session data has one owner, which alone names its keys.
    files: ["kh/**/*.ts"],
    ignores: ["**/*.test.ts", "kh/project/scripts/common/session/applicantSession.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@velmora/storage",
              importNames: ["getSStorageInfo", "setSStorageInfo", "clearSStorage"],
              message: "Read and write the applicant's session through common/session/applicantSession.ts.",
            },
          ],
        },
      ],
    },
  },
  ...layerBoundaries(),
);

/**
 * Which top folder product code may import from: the framework and the shell bridge stand
 * alone, the request core sits on the framework, the modules never reach each other, and
 * nothing shipped reaches the simulator or the tests. The check follows static imports,
 * `import()` and globs, by alias or by relative path alike.
 */
function layerBoundaries() {
  return [
    {
      files: Object.keys(FORBIDDEN_LAYERS).map((folder) => `${folder}/**/*.ts`),
      ignores: ["**/*.test.ts"],
      plugins: { layers: { rules: { boundaries: layerRule } } },
      rules: { "layers/boundaries": "error" },
    },
  ];
}
