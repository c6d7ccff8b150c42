import { createServer } from "vite";
import { startDemoPanel } from "../demo-panel/server";

// Vite's dev server with the demo panel beside it on its own port (the panel allows every origin).
const panel = await startDemoPanel({ port: Number(process.env.PANEL_PORT ?? 4010), host: "127.0.0.1" });
process.env.VITE_API_BASE = panel.url;
const vite = await createServer({ server: { host: "127.0.0.1", port: Number(process.env.PORT ?? 5173) } });
await vite.listen();
vite.printUrls();
console.log(`Demo panel: ${panel.url}`);
console.log("Demo login: demo / demo1234");
