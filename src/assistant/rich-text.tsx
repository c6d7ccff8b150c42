// Markdown-lite for the assistant's texts: paragraphs, lists, tables, bold, code and links.
// Bot text is untrusted, so this builds React elements from plain text and never an HTML string;
// a link is drawn only for https and mailto targets (a plain http page could be anyone's), and
// what is drawn is bounded first.
import { Fragment, type MouseEvent, type ReactNode } from "react";
import { shownText } from "../api/read";
import { isNativePlatform, openExternal } from "../device/native-bridge";
import { MESSAGE_TEXT_MAX, shownRuns } from "./bounds";

export type Inline =
  | { kind: "text"; text: string }
  | { kind: "bold"; text: string }
  | { kind: "code"; text: string }
  | { kind: "link"; text: string; href: string };

export type Block =
  { kind: "paragraph"; lines: Inline[][] } | { kind: "list"; ordered: boolean; items: Inline[][] } | { kind: "table"; rows: Inline[][][] };

const TARGET = /(?:https:\/\/|mailto:)[^)\s]+\)/y;

/** Splits one piece of text into plain runs and the first form found at each place. */
export function parseInline(text: string): Inline[] {
  const out: Inline[] = [];
  // The next position of a character at or after a place; kept so long texts stay linear.
  const next: Record<string, number> = {};
  const find = (ch: string, from: number): number => {
    const known = next[ch];
    if (known !== undefined && (known >= from || known === -1)) return known;
    const at = text.indexOf(ch, from);
    next[ch] = at;
    return at;
  };
  const targets = new Map<number, number>();
  const targetEnd = (from: number): number => {
    let end = targets.get(from);
    if (end === undefined) {
      TARGET.lastIndex = from;
      end = TARGET.test(text) ? TARGET.lastIndex : -1;
      targets.set(from, end);
    }
    return end;
  };

  let plain = 0;
  const flush = (to: number) => {
    if (to > plain) out.push({ kind: "text", text: text.slice(plain, to) });
  };
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === "*" && text[i + 1] === "*") {
      const close = find("*", i + 2);
      if (close > i + 2 && text[close + 1] === "*") {
        flush(i);
        out.push({ kind: "bold", text: text.slice(i + 2, close) });
        i = plain = close + 2;
        continue;
      }
    } else if (c === "`") {
      const close = find("`", i + 1);
      if (close > i + 1) {
        flush(i);
        out.push({ kind: "code", text: text.slice(i + 1, close) });
        i = plain = close + 1;
        continue;
      }
    } else if (c === "[") {
      const close = find("]", i + 1);
      if (close > i + 1 && text[close + 1] === "(") {
        const end = targetEnd(close + 2);
        if (end !== -1) {
          flush(i);
          out.push({ kind: "link", text: text.slice(i + 1, close), href: text.slice(close + 2, end - 1) });
          i = plain = end;
          continue;
        }
      }
    }
    i += 1;
  }
  flush(text.length);
  return out;
}

const LIST_LINE = /^\s*(?:[-*•]|\d+\.)\s/;
const NUMBERED = /^\s*\d+\./;
const SEPARATOR = /^[\s|:-]*$/;
const HEADING = /^#+\s*/;

const blank = (line: string) => line.trim() === "";
const tableLine = (line: string) => line.trim().startsWith("|");

function row(line: string): Inline[][] {
  let cells = line.trim();
  if (cells.startsWith("|")) cells = cells.slice(1);
  if (cells.endsWith("|")) cells = cells.slice(0, -1);
  return cells.split("|").map((cell) => parseInline(cell.trim()));
}

/** The blocks of a text, by the line rules: tables, lists, paragraphs; blank lines skipped. */
export function parseBlocks(value: string | null | undefined): Block[] {
  const lines = (value ?? "").split("\n");
  const blocks: Block[] = [];
  let i = 0;
  while (i < lines.length) {
    const line = lines[i]!;
    if (blank(line)) {
      i += 1;
    } else if (tableLine(line)) {
      const rows: Inline[][][] = [];
      for (; i < lines.length && tableLine(lines[i]!); i++) {
        if (!SEPARATOR.test(lines[i]!)) rows.push(row(lines[i]!));
      }
      if (rows.length) blocks.push({ kind: "table", rows });
    } else if (LIST_LINE.test(line)) {
      const ordered = NUMBERED.test(line);
      const items: Inline[][] = [];
      for (; i < lines.length && LIST_LINE.test(lines[i]!); i++) {
        items.push(parseInline(lines[i]!.replace(LIST_LINE, "")));
      }
      blocks.push({ kind: "list", ordered, items });
    } else {
      const paragraph: Inline[][] = [];
      for (; i < lines.length; i++) {
        const next = lines[i]!;
        if (paragraph.length && (blank(next) || tableLine(next) || LIST_LINE.test(next))) break;
        paragraph.push(parseInline(next.replace(HEADING, "")));
      }
      blocks.push({ kind: "paragraph", lines: paragraph });
    }
  }
  return blocks;
}

function openLink(event: MouseEvent<HTMLAnchorElement>, href: string): void {
  // In the shell a new window would replace the app's own view: use the system browser there.
  if (!isNativePlatform() || !href.startsWith("https://")) return;
  event.preventDefault();
  void openExternal(href);
}

function inlines(parts: Inline[]): ReactNode[] {
  const texts = shownRuns(parts.map((part) => part.text));
  return parts.map((part, index) => {
    const text = texts[index];
    switch (part.kind) {
      case "bold":
        return <strong key={index}>{text}</strong>;
      case "code":
        return (
          <code key={index} className="rt-code">
            {text}
          </code>
        );
      case "link":
        return (
          <a
            key={index}
            className="rt-link"
            href={part.href}
            target="_blank"
            rel="noopener noreferrer"
            referrerPolicy="no-referrer"
            onClick={(event) => openLink(event, part.href)}
          >
            {text}
          </a>
        );
      default:
        return text;
    }
  });
}

function drawBlock(block: Block, index: number): ReactNode {
  if (block.kind === "table") {
    const [head, ...body] = block.rows;
    return (
      <div key={index} className="rt-table-wrap">
        <table className="rt-table">
          <tbody>
            {head ? (
              <tr>
                {head.map((cell, c) => (
                  <th key={c} scope="col">
                    {inlines(cell)}
                  </th>
                ))}
              </tr>
            ) : null}
            {body.map((cells, r) => (
              <tr key={r}>
                {cells.map((cell, c) => (
                  <td key={c}>{inlines(cell)}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    );
  }
  if (block.kind === "list") {
    const items = block.items.map((item, n) => <li key={n}>{inlines(item)}</li>);
    return block.ordered ? (
      <ol key={index} className="rt-list">
        {items}
      </ol>
    ) : (
      <ul key={index} className="rt-list">
        {items}
      </ul>
    );
  }
  return (
    <p key={index} className="rt-p">
      {block.lines.map((line, n) => (
        <Fragment key={n}>
          {n > 0 ? <br /> : null}
          {inlines(line)}
        </Fragment>
      ))}
    </p>
  );
}

export function RichText({ text }: { text?: string | null }) {
  // Cut before parsing, so no form is read past what is drawn; long link targets stay whole.
  return <div className="rich-text">{parseBlocks(shownText(text, MESSAGE_TEXT_MAX)).map(drawBlock)}</div>;
}
