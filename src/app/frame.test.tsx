/*
 * Renders the signed-in frame against a served demo panel and checks when the assistant appears
 * and when its conversation is dropped. Both tests share that one panel, so each sets the panel's
 * assistant offer before it renders; the answer is read from the meta as the frame is drawn. What
 * the frame asked for is then judged by the calls the panel has counted.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { installDialogPolyfill, requestCounts, servePanel, showScreen, testClient } from "../testing";
import { Frame } from "./frame";

const demo = servePanel();

beforeAll(installDialogPolyfill);

const offerAssistant = (enabled: boolean, label: string) => (demo.panel.demo.state.meta.ai = { enabled, title: "AI Assistant", label });
const initOnce = (content: string) =>
  demo.panel.demo.state.faults.push({
    path: "/appapi/v1/ai/init",
    status: 200,
    times: 1,
    delayMs: 0,
    body: { ok: true, data: { history: [{ role: "user", content }] } },
  });
const assistantCalls = async () => Object.keys(await requestCounts(demo)).filter((call) => call.includes("/appapi/v1/ai/"));

const renderFrame = () => showScreen({}, { layout: <Frame />, at: "/", client: testClient() });

describe("the assistant in the frame", () => {
  it("is drawn between the screen and the bar while the panel offers it, and polls nothing while it does not", async () => {
    offerAssistant(false, "Ask AI");
    const first = renderFrame();
    await waitFor(() => expect(first.client.getQueryState(["meta"])?.status).toBe("success"));
    // The frame holds the assistant back behind a zero-delay timer, so a check made as soon as the
    // meta arrives would find no button even if one were coming. The 50 ms let that timer fire
    // first.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.queryByRole("button", { name: "Ask AI" })).toBeNull();
    expect(await assistantCalls()).toEqual([]);
    first.unmount();

    offerAssistant(true, "Ask AI");
    const { container } = renderFrame();
    const launcher = await screen.findByRole("button", { name: "Ask AI" });
    await waitFor(async () => expect(await assistantCalls()).toContain("GET /appapi/v1/ai/init"));
    // querySelectorAll lists elements in document order, so a lower index means earlier in the
    // page: screen text, then launcher, then the bar.
    const all = [...container.querySelectorAll("*")];
    const at = (el: Element) => all.indexOf(el);
    expect(at(screen.getByText("Other screen"))).toBeLessThan(at(launcher));
    expect(at(launcher)).toBeLessThan(at(screen.getByRole("navigation", { name: "Main" })));
  });

  it("forgets the conversation when the frame goes, so the next user's is loaded afresh", async () => {
    offerAssistant(true, "");
    initOnce("first user's question");
    const first = renderFrame();
    fireEvent.click(await screen.findByRole("button", { name: "AI assistant" }));
    expect(await screen.findByText("first user's question")).toBeInTheDocument();
    // Unmounting runs the frame's effect cleanup, which calls resetAssistant(); the second render
    // must then load its own history.
    first.unmount();

    initOnce("second user's question");
    renderFrame();
    fireEvent.click(await screen.findByRole("button", { name: "AI assistant" }));
    expect(await screen.findByText("second user's question")).toBeInTheDocument();
    expect(screen.queryByText("first user's question")).toBeNull();
  });
});
