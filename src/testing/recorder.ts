// The recorder for all tests of a file: started and emptied by the test runner's hooks.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { setApiBase } from "../api/api-base";
import { startRecorder, type Handler, type Recorder } from "./record-server";

export { json, startRecorder, type Handler, type Recorder, type Seen } from "./record-server";

export interface ServeRecorderOptions {
  /** Point the request layer at it for the whole file. */
  apiBase?: boolean;
}

/**
 * A recorder for all tests of a file, started before the first and closed after the last, with
 * its record emptied before each test. The answer reads the running recorder, so it can be kept
 * from the first line.
 */
export function serveRecorder(handler: Handler, options: ServeRecorderOptions = {}): Recorder {
  let running: Recorder | undefined;
  const current = () => {
    if (!running) throw new Error("the recorder is not running yet: use it inside a test or a hook");
    return running;
  };
  beforeAll(async () => {
    running = await startRecorder(handler);
    if (options.apiBase) setApiBase(running.base);
  });
  afterAll(async () => {
    await running?.close();
    running = undefined;
  });
  beforeEach(() => {
    if (running) running.seen.length = 0;
  });
  return {
    get origin() {
      return current().origin;
    },
    get base() {
      return current().base;
    },
    get seen() {
      return current().seen;
    },
    handle: (next) => current().handle(next),
    close: () => current().close(),
  };
}
