// Import aliases of the top folders, shared by the build, the tests and the type check
// (tsconfig.json "paths" lists the same names).
import { resolve } from "node:path";

const TOP_FOLDERS = ["velmora", "shell", "corvane", "plugins", "kh", "m", "sim", "tests"] as const;

export function folderAliases(root: string): Record<string, string> {
  return Object.fromEntries(TOP_FOLDERS.map((name) => [`@${name}`, resolve(root, name)]));
}
