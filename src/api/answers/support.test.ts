/*
 * Checks the decoders for ticket subjects, notifications, ticket threads and blog posts. Raw
 * answers go through `decodeTraced`, and the tests compare the clean value, the reported fields or
 * both. The subject and notice tests also decode the clean value again and expect no change.
 */
import { describe, expect, it } from "vitest";
import { decode, decodeTraced, type Decoder } from "../decode";
import { blogPostAnswer, notificationsAnswer, tSubjectsAnswer, ticketAnswer } from "./support";

describe("the ticket subjects answer", () => {
  // `subject` is tried before the other names, and an empty text counts as not given, so the
  // search goes on. A record with no usable name gives "" silently; an entry that is neither text
  // nor record gives "" and a report.
  it.each([
    ["a plain text", "Order problem", "Order problem", []],
    ["a record with subject", { subject: "Refund", name: "x" }, "Refund", []],
    ["a record with only name", { name: "Deposit" }, "Deposit", []],
    ["a record with only title", { title: "Other" }, "Other", []],
    ["an empty subject falls to name", { subject: "", name: "Deposit" }, "Deposit", []],
    ["a record with none", { label: "x" }, "", []],
    ["a number", 7, "", ["subjects[]"]],
    ["nothing", null, "", ["subjects[]"]],
  ])("%s", (_, item, read, fields) => {
    const { value, trace } = decodeTraced(tSubjectsAnswer, { subjects: [item] });
    // An unreadable subject keeps its place as an empty text, unlike an unreadable notification,
    // which is dropped from its list.
    expect(value.subjects).toEqual([read]);
    expect(trace.fallbacks.map((fallback) => fallback.field)).toEqual(fields);
    expect(decode(tSubjectsAnswer, value)).toEqual(value);
  });
});

describe("the notifications answer", () => {
  it("keeps only records from the list, saying so of the rest", () => {
    const { value, trace } = decodeTraced(notificationsAnswer, { notifications: [null, "x", { id: 1, title: "A" }, [2]] });
    expect(value.notifications).toEqual([{ id: 1, title: "A" }]);
    // `got` tells a list apart from a record, although `typeof` gives "object" for both.
    expect(trace.fallbacks.map((fallback) => [fallback.field, fallback.got])).toEqual([
      ["notifications[]", "null"],
      ["notifications[]", "string"],
      ["notifications[]", "list"],
    ]);
  });

  it("keeps a notice's HTML as text, for the cleaner where it is shown, and reads itself back the same", () => {
    // The `onclick` is there to show that decoding leaves markup as it came. Code that displays
    // `description_html` has to clean it itself.
    const notice = {
      id: 41,
      type: "critical",
      title: "Bonus",
      description: "plain",
      description_html: '<p onclick="x()">Go <a href="/addfunds">now</a></p>',
      action: { link: "/addfunds", text: "" },
      expires_at: "2026-12-31",
    };
    const { value, trace } = decodeTraced(notificationsAnswer, { notifications: [notice] });
    expect(value.notifications).toEqual([notice]);
    expect(trace.fallbacks).toEqual([]);
    expect(decode(notificationsAnswer, value)).toEqual(value);
  });
});

describe("the thread and post answers", () => {
  // Only the reports are checked here. A post's title and image may be missing without a report,
  // its content may not. "yes" is not accepted as a value for `support`, while the empty `time`
  // beside it passes as a text that was sent.
  it.each<[string, Decoder<unknown>, unknown, string[]]>([
    ["a ticket without subject", ticketAnswer, { ticket: {}, messages: [] }, []],
    ["a post without title or image", blogPostAnswer, { post: { content: "<p>Hi</p>" } }, []],
    ["a post without content", blogPostAnswer, { post: { title: "T" } }, ["post.content"]],
    [
      "a notice whose end is a number, read as no end",
      notificationsAnswer,
      { notifications: [{ title: "T", expires_at: 3 }] },
      ["notifications[].expires_at"],
    ],
    [
      "a message whose author is unclear",
      ticketAnswer,
      { ticket: {}, messages: [{ support: "yes", time: "", message: "hi" }] },
      ["messages[].support"],
    ],
  ])("%s", (_, decoder, wire, fields) => {
    const { trace } = decodeTraced(decoder, wire);
    expect(trace.fallbacks.map((fallback) => fallback.field)).toEqual(fields);
  });
});
