// The audio output in Chromium: made once the first tap's work is done rather than inside it,
// and running, so a code that arrives later is heard.
import { expect, login, test } from "./app";

test.use({ viewport: { width: 360, height: 740 } });

test("the first taps do not wait for the audio output, which runs once made", async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __outputs: { during: string | undefined; context: AudioContext }[] };
    w.__outputs = [];
    const Original = window.AudioContext;
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        // The input being handled while the output is made, if any.
        w.__outputs.push({ during: (window as unknown as { event?: Event }).event?.type, context: this });
      }
    };
  });
  await login(page);
  const outputs = () =>
    page.evaluate(() =>
      (window as unknown as { __outputs: { during: string | undefined; context: AudioContext }[] }).__outputs.map((output) => ({
        during: output.during,
        state: output.context.state,
      })),
    );
  // A tap on the home screen: by then the unlock listens, whatever the sign-in taps came before it.
  await page.getByRole("heading", { name: /^Hi, / }).click();
  await expect.poll(outputs).toEqual([{ during: undefined, state: "running" }]);
});
