// npm run demo-panel -- --port 4010 --host 127.0.0.1 [--code-delay 20000] [--no-controls]
import { DEMO_LOGIN } from "./seed";
import { startDemoPanel } from "./server";

/**
 * Takes the argument after the name. If that is missing or is itself an option, as in "--port
 * --no-controls", the result is undefined and the default applies.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? process.argv[at + 1] : undefined;
  return value && !value.startsWith("--") ? value : undefined;
}

function numberOption(name: string, fallback: number): number {
  const raw = option(name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  // Zero is accepted; fractions, negative numbers and text such as "abc" end the program with exit
  // code 2 before anything starts.
  if (!Number.isInteger(value) || value < 0) {
    console.error(`--${name} needs a whole number, got "${raw}"`);
    process.exit(2);
  }
  return value;
}

const host = option("host") ?? "127.0.0.1";
const port = numberOption("port", 4010);
const codeDelayMs = numberOption("code-delay", 20_000);
const controls = !process.argv.includes("--no-controls");

try {
  const panel = await startDemoPanel({ host, port, codeDelayMs, controls });
  console.log(`Demo panel API: ${panel.url}`);
  console.log(`Demo login: ${DEMO_LOGIN.username} / ${DEMO_LOGIN.password} (${DEMO_LOGIN.email})`);
  console.log(controls ? `Scenario controls: ${panel.origin}/__demo` : "Scenario controls: off");
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.on(signal, () => {
      // Waits for the panel to close before exiting; finally makes the process end even if closing
      // fails.
      panel.close().finally(() => process.exit(0));
    });
  }
} catch (error) {
  console.error(`Could not start the demo panel: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
