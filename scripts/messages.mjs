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

/**
 * The sources whose texts the first screens show (the IO list and the user type selection, with the
 * tab bar and the busy indicator): their messages come in each language's first part, which
 * start-up awaits; the rest comes once the first screen is drawn (a dialog or notice shown before
 * then is drawn again in the language once it has come), and before any other screen is shown.
 */
export const FIRST_SCREEN_SOURCES = [
  "components/Menu",
  "components/Search",
  "components/OfflineBand",
  "components/BusyOverlay",
  "components/ProgressBar",
  "components/searchMatch",
  "records/delivery",
  "browse/ManageIos",
  "browse/CameraStart",
  "browse/ListTools",
  "browse/Sort",
  "browse/IoCardList",
  "browse/SubmittedCard",
  "browse/DraftCard",
  "browse/CardTop",
  "browse/statusText",
  "browse/refusalText",
  "account/RegisterView",
  "account/RegisterBackground",
  "account/userTypes",
];

const compiled = (source, translation, mapText) => {
  try {
    const form = compileMessageOrThrow(translation, mapText);
    // A text without placeholders is kept as the text itself.
    return form.length === 1 && typeof form[0] === "string" ? form[0] : form;
  } catch (error) {
    throw new Error(`The translation of "${source}" is not a valid message: ${error.message}`, {
      cause: error,
    });
  }
};

/**
 * The key of a source text in the compiled catalogues: the top 24 bits of its 32-bit FNV-1a hash in letters (a to z, so that no key needs quotes), which
 * the phone computes alike (`src/i18n/messageKey.ts`), far shorter than the text itself.
 */
export function messageKey(text) {
  let hash = 0x811c9dc5;
  for (let at = 0; at < text.length; at++) hash = Math.imul(hash ^ text.charCodeAt(at), 0x01000193);
  let key = "";
  for (let rest = hash >>> 8; key === "" || rest > 0; rest = Math.floor(rest / 26))
    key += String.fromCharCode(97 + (rest % 26));
  return key;
}

/** A catalogue (source text to translation, both ICU MessageFormat) compiled for the phone, by key. */
export function compileCatalogue(catalogue, mapText = undefined) {
  const compiledCatalogue = {};
  for (const [text, translation] of Object.entries(catalogue)) {
    const key = messageKey(text);
    if (key in compiledCatalogue) throw new Error(`Two messages have the key ${key}; reword "${text}"`);
    compiledCatalogue[key] = compiled(text, translation, mapText);
  }
  return compiledCatalogue;
}

/**
 * `code` with each `t`/`msg` call of a literal source text with placeholders given its compiled
 * form; a `t` call's text itself is then replaced by its key, which is all the phone needs of it.
 */
export function withCompiledSources(code, fileName) {
  const edits = messageCalls(code, fileName)
    .filter((call) => call.literal && call.text.includes("{"))
    .flatMap(({ node, name, text }) => {
      const form = JSON.stringify(compileMessageOrThrow(text));
      const args = node.arguments;
      if (args.length > (name === "t" ? 2 : 1)) return [];
      const padding = name === "t" && args.length === 1 ? ", undefined" : "";
      const tail = name === "t" ? `, ${form}, ${JSON.stringify(messageKey(text))}` : `, ${form}`;
      const added = {
        from: args[args.length - 1].end,
        to: args[args.length - 1].end,
        text: `${padding}${tail}`,
      };
      const source = { from: args[0].getStart(), to: args[0].end, text: '""' };
      return name === "t" ? [added, source] : [added];
    })
    .sort((a, b) => b.from - a.from);
  let out = code;
  for (const edit of edits) out = out.slice(0, edit.from) + edit.text + out.slice(edit.to);
  return out;
}

/** The source texts that the first screens show, of the sources under `dir`. */
export function firstScreenMessages(dir) {
  const { messages } = extractMessages(dir);
  return new Set(
    [...messages]
      .filter(([, places]) =>
        places.some((place) => FIRST_SCREEN_SOURCES.some((start) => place.startsWith(start))),
      )
      .map(([text]) => text),
  );
}

const COMPILED = "\0compiled-catalogue:";
/** Each letter of the pseudo-language: accented, and doubled for the vowels (words 40 % longer). */
const PSEUDO_LETTERS = Object.fromEntries(
  [..."abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ"].map((letter, at) => [
    letter,
    [..."ąƀċđęƒğĥįĵķłɱñōƥʠŗşţūṽŵẋýžĀƁĊĐĒƑĜĦĪĴĶĿṀŃŌƤǪŘŠŦŪṼŴẊŶŽ"][at].repeat(/[aeiouy]/i.test(letter) ? 2 : 1),
  ]),
);
/** A text of the pseudo-language of development builds. */
export const pseudoText = (text) => [...text].map((c) => PSEUDO_LETTERS[c] ?? c).join("");
/** The made-up language whose catalogue the build makes from the source texts. */
export const PSEUDO_LANGUAGE = "en-XA";

/**
 * Vite plugin: a translation catalogue that the source imports (`locales/pl.json?first` for the
 * first screens' part, `?rest` for the others) becomes a module of compiled messages, and every
 * literal source text carries its number and, with placeholders, its compiled form.
 */
export function compiledMessages(root = process.cwd()) {
  const sourcePath = join(root, SOURCE_CATALOGUE);
  const english = () => JSON.parse(readFileSync(sourcePath, "utf8"));
  let first;
  return {
    name: "io-compiled-messages",
    enforce: "pre",
    buildStart() {
      first = undefined;
    },
    async resolveId(source, importer) {
      const wanted = /\/locales\/([\w-]+)\.json\?(first|rest)$/.exec(source);
      if (!wanted || !importer) return null;
      // Without its ".json" the compiled module is no JSON file to the other plugins.
      const file = join(importer, "..", source.split("?")[0]);
      return `${COMPILED}${file.slice(0, -".json".length)}:${wanted[2]}`;
    },
    load(id) {
      if (!id.startsWith(COMPILED)) return null;
      const [file, part] = [
        id.slice(COMPILED.length, id.lastIndexOf(":")),
        id.slice(id.lastIndexOf(":") + 1),
      ];
      const source = english();
      first ??= firstScreenMessages(join(root, "src"));
      this.addWatchFile(sourcePath);
      const pseudo = file.endsWith(`/${PSEUDO_LANGUAGE}`);
      const catalogue = pseudo ? source : JSON.parse(readFileSync(`${file}.json`, "utf8"));
      if (!pseudo) this.addWatchFile(`${file}.json`);
      const kept = Object.fromEntries(
        Object.entries(catalogue).filter(([text]) => first.has(text) === (part === "first")),
      );
      const messages = compileCatalogue(kept, pseudo ? pseudoText : undefined);
      return { code: `export default ${JSON.stringify(messages)};`, map: null };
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
