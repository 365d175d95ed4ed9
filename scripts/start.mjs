// npm start: builds both modules against the simulated servers (with the shell
// stand-in) and serves them with the simulator on loopback.
import { spawn, execSync } from "node:child_process";

execSync("npx vite build --mode sim --outDir dist-sim --logLevel warn", { stdio: "inherit" });

const server = spawn("npx", ["tsx", "sim/server/main.ts", "--static", "dist-sim", ...process.argv.slice(2)], { stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
