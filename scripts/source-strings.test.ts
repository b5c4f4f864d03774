/*
 * Feeds small source snippets to the scanner and compares the literals it returns, first their
 * texts through a table of cases, then their line numbers.
 */
import { describe, expect, it } from "vitest";
import { stringLiterals } from "./source-strings.mjs";

/**
 * Drops `index` and `line`, so the table checks text and order alone.
 */
const texts = (source: string) => stringLiterals(source).map((s) => s.text);

describe("stringLiterals", () => {
  // A template is listed when its closing backtick is read, so literals inside its expressions
  // come first: "/in" precedes "a{}b".
  it.each([
    ["quotes of both kinds", `a("/x"); b('/y');`, ["/x", "/y"]],
    [
      "escapes kept, the quote not ending the text",
      String.raw`"a\"b" 'c\'d'`,
      [String.raw`a\"b`, String.raw`c\'d`],
    ],
    ["no comments", `// "/home"\n/* '/bank' */ x = "/wallet";`, ["/wallet"]],
    ["a URL in a string is no comment", `f("https://a.in/x", "/home")`, ["https://a.in/x", "/home"]],
    [
      "templates with their expressions read as code",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a source with templates, as text
      'go(`/trip/${id}`); `a${f("/in")}b`',
      ["/trip/{}", "/in", "a{}b"],
    ],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a source with templates, as text
    ["nested templates and objects", "`x${`y${ {a: 1}.a }`}z`", ["y{}", "x{}z"]],
    [
      "regular expressions skipped, quotes and slashes inside too",
      `s.replace(/"[/]/g, "/ok"); return /'/.test(t);`,
      ["/ok"],
    ],
    ["division is no regular expression", `const a = b / 2 + c[1] / "/q".length;`, ["/q"]],
    ["an apostrophe of JSX text ends at its line", '<p>Don\'t</p>\n<a href="/home" />', ["/home"]],
    ["a closing JSX tag is no regular expression", `<p>{a}</p> <b to="/x" />`, ["/x"]],
  ])("%s", (_, source, expected) => {
    // Compares whole arrays: an extra literal, say one from a comment, fails like a missing one.
    expect(texts(source)).toEqual(expected);
  });

  it("gives each literal's line", () => {
    // Lines count from 1: two newlines precede "b", giving 3.
    expect(stringLiterals(`a\n\n"b"\n'c'`).map((s) => s.line)).toEqual([3, 4]);
  });
});
