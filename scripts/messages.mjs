// The application's message catalogues at build time: which texts the source calls with `t` and
// `msg`, the catalogues compiled for the phone, and the source texts' own compiled forms, so that the
// phone needs neither a message compiler nor a catalogue for the source language.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";
import { compileMessageOrThrow } from "@lingui/message-utils/compileMessage";

/** The functions whose first argument is a message of the source language. */
const MESSAGE_CALLS = new Set(["t", "msg"]);

const isSourceFile = (name) =>
  /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith(".d.ts");

/** The application's own source files under `dir` (tests and test helpers left out). */
export function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "testing" ? [] : sourceFiles(path);
    return isSourceFile(entry.name) ? [path] : [];
  });
}

/** Each `t`/`msg` call of `code` with its first argument, and whether that argument is a literal text. */
function messageCalls(code, fileName) {
  const kind = fileName.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, kind);
  const calls = [];
  const visit = (node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      MESSAGE_CALLS.has(node.expression.text) &&
      node.arguments.length > 0
    ) {
      const first = node.arguments[0];
      const literal = ts.isStringLiteral(first) || ts.isNoSubstitutionTemplateLiteral(first);
      const { line } = file.getLineAndCharacterOfPosition(node.getStart());
      calls.push({
        node,
        name: node.expression.text,
        literal,
        text: literal ? first.text : undefined,
        line: line + 1,
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return calls;
}

/**
 * Every message of the sources under `dir`: the source text with the places that use it, and the
 * places whose message is not a literal text (which no catalogue could hold).
 */
export function extractMessages(dir) {
  const messages = new Map();
  const unreadable = [];
  for (const path of sourceFiles(dir)) {
    for (const call of messageCalls(readFileSync(path, "utf8"), path)) {
      const place = `${relative(dir, path)}:${call.line}`;
      if (call.name === "msg" && !call.literal) unreadable.push(place);
      if (!call.literal) continue;
      messages.set(call.text, [...(messages.get(call.text) ?? []), place]);
    }
  }
  return { messages, unreadable };
}

/** A catalogue (source text to translation, both ICU MessageFormat) compiled for the phone. */
export function compileCatalogue(catalogue) {
  return Object.fromEntries(
    Object.entries(catalogue).map(([source, translation]) => {
      try {
        return [source, compileMessageOrThrow(translation)];
      } catch (error) {
        throw new Error(`The translation of "${source}" is not a valid message: ${error.message}`, {
          cause: error,
        });
      }
    }),
  );
}

/** `code` with each `t`/`msg` call of a source text with placeholders given that text's compiled form. */
export function withCompiledSources(code, fileName) {
  const edits = messageCalls(code, fileName)
    .filter((call) => call.literal && call.text.includes("{"))
    .map(({ node, name, text }) => {
      const compiled = JSON.stringify(compileMessageOrThrow(text));
      const args = node.arguments;
      const padding = name === "t" && args.length === 1 ? ", undefined" : "";
      const expected = name === "t" ? 2 : 1;
      if (args.length > expected) return undefined;
      return { at: args[args.length - 1].end, text: `${padding}, ${compiled}` };
    })
    .filter(Boolean)
    .sort((a, b) => b.at - a.at);
  let out = code;
  for (const edit of edits) out = out.slice(0, edit.at) + edit.text + out.slice(edit.at);
  return out;
}

const CATALOGUE_FILE = /\/src\/i18n\/locales\/([\w-]+)\.json$/;
const COMPILED = "\0compiled-catalogue:";

/**
 * Vite plugin: a translation catalogue that the source imports becomes a module of compiled
 * messages, and the source texts with placeholders carry their compiled forms.
 */
export function compiledMessages() {
  return {
    name: "io-compiled-messages",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (!/\/locales\/[\w-]+\.json$/.test(source) || source.endsWith("/en.json")) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      // Without its ".json" the compiled module is no JSON file to the other plugins.
      return resolved && CATALOGUE_FILE.test(resolved.id)
        ? COMPILED + resolved.id.slice(0, -".json".length)
        : null;
    },
    load(id) {
      if (!id.startsWith(COMPILED)) return null;
      const path = `${id.slice(COMPILED.length)}.json`;
      this.addWatchFile(path);
      const compiled = compileCatalogue(JSON.parse(readFileSync(path, "utf8")));
      return { code: `export default ${JSON.stringify(compiled)};`, map: null };
    },
    transform(code, id) {
      const path = id.split("?")[0];
      if (!path.includes("/src/") || !/\.tsx?$/.test(path) || !/\b(t|msg)\(/.test(code)) return undefined;
      const out = withCompiledSources(code, path);
      return out === code ? undefined : { code: out, map: null };
    },
  };
}

/** The source language's catalogue as the sources have it: each message once, in their order by text. */
export function sourceCatalogue(dir) {
  const { messages } = extractMessages(dir);
  return Object.fromEntries([...messages.keys()].sort().map((source) => [source, source]));
}

/** Where the source language's catalogue is kept, for the translators. */
export const SOURCE_CATALOGUE = "src/i18n/locales/en.json";

// `node scripts/messages.mjs` writes the source catalogue anew after texts changed in the code.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { writeFileSync } = await import("node:fs");
  writeFileSync(SOURCE_CATALOGUE, JSON.stringify(sourceCatalogue("src"), null, 2) + "\n");
  console.log(`${SOURCE_CATALOGUE}: ${Object.keys(sourceCatalogue("src")).length} messages`);
}
