// Runs the Capacitor CLI. Its own launcher refuses Node.js below 22, while the commands this
// project uses (add, sync, copy, open, doctor) run on the Node.js 20 the project is built with.
import { createRequire } from "node:module";

createRequire(import.meta.url)("@capacitor/cli/dist/index").run();
