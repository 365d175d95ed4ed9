// npm start: serves both modules and the simulated servers on loopback.

import { resolve } from "node:path";
import { startSim, type RunningSim } from "./server";

/**
 * Picks a port and a static directory, starts the simulator with them and prints its addresses.
 * For the port, --port wins over the PORT variable, which wins over 8080. A bad, busy or forbidden
 * port ends the process with one line and exit code 1.
 */
function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 && process.argv[index + 1] ? process.argv[index + 1] : fallback;
}

/** Ends the start with one line that says what to change, not a stack trace. */
function refuse(line: string): never {
  console.error(line);
  process.exit(1);
}

const ANOTHER_PORT = "start on another one with PORT=<port> npm start (e.g. PORT=9000 npm start).";
const portText = option("port", process.env.PORT ?? "8080");
const port = Number(portText);
// Number alone would read "" as 0 and "1e3" as 1000, so the text itself must be all digits.
if (!/^\d+$/.test(portText) || port > 65535) refuse(`PORT=${portText} is not a port number; ${ANOTHER_PORT}`);
const staticDir = resolve(option("static", "dist-sim"));

let running: RunningSim;
try {
  running = await startSim({ port, staticDir });
} catch (error) {
  // Each path through this block exits or throws, so running is set in the code after it.
  const code = (error as NodeJS.ErrnoException).code;
  if (code === "EADDRINUSE") refuse(`Port ${port} is already in use; ${ANOTHER_PORT}`);
  if (code === "EACCES") refuse(`Port ${port} needs privileges this user lacks; ${ANOTHER_PORT}`);
  throw error;
}
console.log(`Simulator running at ${running.url}`);
console.log(`  Account opening: ${running.url}/kh/index.html`);
console.log(`  Fund trading:    ${running.url}/m/index.html`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => void running.close().then(() => process.exit(0)));
}
