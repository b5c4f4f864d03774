import { type PluginObj, types as t, transformAsync } from "@babel/core";
import { compileMessageOrThrow } from "@lingui/message-utils/compileMessage";
import type { Plugin } from "vite";

const MACRO = /@lingui\/(core|react)\/macro/;

/**
 * The English of each descriptor compiled in place: Lingui uses a compiled `message` as it is, so
 * English needs no catalog and no message compiler at run time, and each text stays in the chunk
 * of the screen that shows it.
 */
function compiledEnglish(): PluginObj {
  return {
    visitor: {
      ObjectExpression(path) {
        const props = path.node.properties.filter((p): p is t.ObjectProperty => t.isObjectProperty(p));
        const named = (name: string) => props.find((p) => t.isIdentifier(p.key, { name }));
        const message = named("message");
        if (!named("id") || !message || !t.isStringLiteral(message.value)) return;
        message.value = t.valueToNode(compileMessageOrThrow(message.value.value)) as t.Expression;
      },
    },
  };
}

/**
 * Lingui's macros (`msg`, `plural`) turned into message descriptors before the React plugin sees
 * the file. The React plugin no longer runs Babel, so this runs it only on the files that use them.
 */
export function linguiMacro(): Plugin {
  return {
    name: "ardeno-lingui-macro",
    enforce: "pre",
    async transform(code, id) {
      if (!/\.[cm]?[jt]sx?$/.test(id.split("?")[0] ?? "") || !MACRO.test(code)) return null;
      const common = { filename: id, babelrc: false, configFile: false, sourceMaps: true } as const;
      const expanded = await transformAsync(code, {
        ...common,
        parserOpts: { plugins: ["typescript", "jsx"] },
        plugins: [["@lingui/babel-plugin-lingui-macro", { stripMessageField: false }]],
      });
      if (!expanded?.code) return null;
      const out = await transformAsync(expanded.code, {
        ...common,
        inputSourceMap: expanded.map ?? undefined,
        parserOpts: { plugins: ["typescript", "jsx"] },
        plugins: [compiledEnglish],
      });
      return out?.code ? { code: out.code, map: out.map ?? null } : null;
    },
  };
}
