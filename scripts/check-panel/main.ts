// npm run check-panel -- --base https://panel.example/appapi/v1 [--user U --password P] [--json]
// Exit status: 0 when the app can work with the panel, 1 when an entry it cannot do without
// fails (any failing entry or colour warning with --strict), 2 for a command line that cannot be run.
import { parseOptions, UsageError, USAGE } from "./options";
import { redact, renderJson, renderText } from "./report";
import { runCheck } from "./run";

export interface Output {
  out: (text: string) => void;
  err: (text: string) => void;
}

export async function main(argv: readonly string[], env: Readonly<Record<string, string | undefined>>, io: Output): Promise<number> {
  let options;
  try {
    options = parseOptions(argv, env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(`${error.message}\n\n${USAGE}\n`);
    return 2;
  }
  if (options === "help") {
    io.out(`${USAGE}\n`);
    return 0;
  }
  const secrets = options.password ? [options.password] : [];
  const report = await runCheck(options, secrets);
  const text = options.json ? renderJson(report) : renderText(report);
  io.out(redact(text, secrets));
  return report.exitCode;
}
