// The string literals of a TypeScript source, for checks that look at what the code says rather
// than at its comments. A small scanner, not a parser: it knows comments, quotes, templates (each
// `${…}` read as code and shown as "{}" in the template's text) and regular expressions (a "/"
// where a value cannot end). A quote left open at the end of its line (JSX text such as "Don't")
// is taken as a plain character, so one odd line cannot hide the rest of the file.

/** Words after which a "/" starts a regular expression rather than a division. */
const BEFORE_EXPRESSION = new Set([
  "return",
  "typeof",
  "case",
  "do",
  "else",
  "in",
  "of",
  "new",
  "delete",
  "void",
  "throw",
  "yield",
  "await",
]);

/**
 * Every string literal and template of `source`, in order: `{ text, index, line }`, `text` without
 * its quotes and escapes left as written.
 */
export function stringLiterals(source) {
  const out = [];
  let i = 0;
  // Whether the last token could end a value, which makes a following "/" a division.
  let afterValue = false;
  // Open templates: the brace depth at which each one's current `${` closes.
  const templates = [];
  let depth = 0;

  const lineAt = (at) => source.slice(0, at).split("\n").length;

  /** Reads template text from `i` up to "`" or "${"; appends it to the template being read. */
  const readTemplate = (start, parts) => {
    let text = "";
    while (i < source.length) {
      const c = source[i];
      if (c === "\\") {
        text += source.slice(i, i + 2);
        i += 2;
      } else if (c === "`") {
        i++;
        out.push({ text: parts + text, index: start, line: lineAt(start) });
        afterValue = true;
        return null;
      } else if (c === "$" && source[i + 1] === "{") {
        i += 2;
        return `${parts}${text}{}`;
      } else {
        text += c;
        i++;
      }
    }
    out.push({ text: parts + text, index: start, line: lineAt(start) });
    return null;
  };

  while (i < source.length) {
    const c = source[i];
    const next = source[i + 1];
    if (c === "/" && next === "/") {
      const end = source.indexOf("\n", i);
      i = end < 0 ? source.length : end;
    } else if (c === "/" && next === "*") {
      const end = source.indexOf("*/", i + 2);
      i = end < 0 ? source.length : end + 2;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < source.length && source[j] !== c && source[j] !== "\n") j += source[j] === "\\" ? 2 : 1;
      if (source[j] === c) {
        out.push({ text: source.slice(i + 1, j), index: i, line: lineAt(i) });
        i = j + 1;
        afterValue = true;
      } else {
        i++;
      }
    } else if (c === "`") {
      const start = i;
      i++;
      const parts = readTemplate(start, "");
      if (parts !== null) templates.push({ start, parts, depth: depth++ });
      afterValue = false;
    } else if (c === "{") {
      depth++;
      i++;
      afterValue = false;
    } else if (c === "}") {
      depth--;
      i++;
      const open = templates.at(-1);
      if (open !== undefined && open.depth === depth) {
        templates.pop();
        const parts = readTemplate(open.start, open.parts);
        if (parts !== null) templates.push({ start: open.start, parts, depth: depth++ });
      } else {
        afterValue = true;
      }
    } else if (c === "/" && !afterValue && source[i - 1] !== "<") {
      // ("</" closes a JSX element.)
      // A regular expression: up to the "/" that is neither escaped nor in a class.
      let j = i + 1;
      let inClass = false;
      while (j < source.length && source[j] !== "\n") {
        const r = source[j];
        if (r === "\\") j++;
        else if (r === "[") inClass = true;
        else if (r === "]") inClass = false;
        else if (r === "/" && !inClass) break;
        j++;
      }
      i = j + 1;
      while (/[a-z]/i.test(source[i] ?? "")) i++;
      afterValue = true;
    } else if (/[\w$#]/.test(c)) {
      let j = i;
      while (j < source.length && /[\w$#]/.test(source[j])) j++;
      const word = source.slice(i, j);
      afterValue = !BEFORE_EXPRESSION.has(word);
      i = j;
    } else {
      if (!/\s/.test(c)) afterValue = c === ")" || c === "]";
      i++;
    }
  }
  return out;
}
