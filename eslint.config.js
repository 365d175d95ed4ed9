import js from "@eslint/js";
import tseslint from "typescript-eslint";

export default tseslint.config(
  { ignores: ["dist/", "dist-sim/", "node_modules/", "test-results/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: "readonly", document: "readonly", console: "readonly", setTimeout: "readonly",
        clearTimeout: "readonly", setInterval: "readonly", clearInterval: "readonly",
        process: "readonly", URL: "readonly", fetch: "readonly",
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
  ...layerBoundaries(),
);

/**
 * Which top folder product code may import from: the framework and the shell bridge stand
 * alone, the request core sits on the framework, the modules never reach each other, and
 * nothing shipped reaches the simulator or the tests (the simulator branch of each
 * module's main.ts aside). Tests and the simulator may import anything.
 */
function layerBoundaries() {
  const forbidden = {
    velmora: ["shell", "corvane", "plugins", "kh", "m", "sim", "tests"],
    shell: ["velmora", "corvane", "plugins", "kh", "m", "sim", "tests"],
    corvane: ["plugins", "kh", "m", "sim", "tests"],
    plugins: ["corvane", "kh", "m", "sim", "tests"],
    kh: ["m", "sim", "tests"],
    m: ["kh", "sim", "tests"],
  };
  return Object.entries(forbidden).map(([folder, banned]) => ({
    files: [`${folder}/**/*.ts`],
    ignores: ["**/*.test.ts", ...(folder === "kh" || folder === "m" ? [`${folder}/main.ts`] : [])],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: banned.flatMap((name) => [`@${name}`, `@${name}/**`]), message: `${folder}/ must not depend on this layer.` },
            // Cross-folder imports go by alias, so the rule above sees them.
            { regex: "^(\\.\\./){2,}", message: "Import across folders by alias (@velmora/, @kh/, ...), not by climbing." },
            ...(["velmora", "shell", "corvane"].includes(folder) ? [{ regex: "^\\.\\./", message: "Import across folders by alias." }] : []),
          ],
        },
      ],
    },
  }));
}
