// The panel checker for operators: which calls and answer fields a panel lacks, before its
// customers find out. See the README's section "Checking a panel".
import { register } from "node:module";

// The client's modules import their stylesheets' addresses the way the bundler serves them
// ("x.css?url"); outside the bundler such an import is just that address.
const assetUrls = `export async function load(url, context, next) {
  if (url.startsWith("file:") && url.endsWith("?url")) {
    return { format: "module", shortCircuit: true, source: "export default " + JSON.stringify(new URL(url).pathname) + ";" };
  }
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(assetUrls)}`);

const { main } = await import("./check-panel/main");
process.exitCode = await main(process.argv.slice(2), process.env, {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
});
