/*
 * Logs the build stamp and default template, then starts the app.
 */
import { config } from "./config";
import { startApp } from "./app/start";

console.info("Tolmar build", config.buildStamp, "template", config.defaultTemplate);

void startApp();
