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
);
