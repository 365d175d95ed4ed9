// npm start: serves both modules and the simulated servers on loopback.

import { resolve } from "node:path";
import { startSim } from "./server";

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 && process.argv[index + 1] ? process.argv[index + 1] : fallback;
}

const port = Number(option("port", process.env.PORT ?? "8080"));
const staticDir = resolve(option("static", "dist-sim"));

const running = await startSim({ port, staticDir });
console.log(`Simulator running at ${running.url}`);
console.log(`  Account opening: ${running.url}/kh/index.html`);
console.log(`  Fund trading:    ${running.url}/m/index.html`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => void running.close().then(() => process.exit(0)));
}
