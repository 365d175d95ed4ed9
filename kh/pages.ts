// The module's registries, in one place for its entry, the simulator's entry and the test
// hosts: its screens by script path (a page code is "dir/name") and every module that can be
// loaded by path or by its alias in `pAlias`. A new page folder goes into the page glob.
// Unit tests sit beside the screens: both globs leave them out (the release check in npm test
// fails a production build that holds one).
import type { PageModule } from "@velmora/types";

export const pages = import.meta.glob<{ default: PageModule }>(["./project/scripts/{business,account}/*.ts", "!**/*.test.ts"]);

export const modules = import.meta.glob(["./project/scripts/**/*.ts", "./plugins/**/*.ts", "!**/*.test.ts"]);
