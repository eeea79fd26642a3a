import type { Plugin } from "vite";

/** The application's own source files under `dir` (tests and test helpers left out). */
export function sourceFiles(dir: string): string[];
/** Every message of the sources under `dir`, with the places that use it, and the non-literal `msg` calls. */
export function extractMessages(dir: string): { messages: Map<string, string[]>; unreadable: string[] };
/** A catalogue (source text to translation) compiled for the phone. */
export function compileCatalogue(
  catalogue: Record<string, string>,
  mapText?: (text: string) => string,
): Record<string, unknown>;
/** `code` with each message call of a text with placeholders given its compiled form. */
export function withCompiledSources(code: string, fileName: string): string;
/** Vite plugin that compiles the catalogues and the source texts with placeholders. */
export function compiledMessages(): Plugin;
/** The source language's catalogue as the sources have it. */
export function sourceCatalogue(dir: string): Record<string, string>;
/** Where the source language's catalogue is kept. */
export const SOURCE_CATALOGUE: string;
/** The key of a source text in the compiled catalogues. */
export function messageKey(text: string): string;
/** The sources whose texts the first screens show. */
export const FIRST_SCREEN_SOURCES: string[];
/** The source texts that the first screens show, of the sources under `dir`. */
export function firstScreenMessages(dir: string): Set<string>;
/** A text of the pseudo-language. */
export function pseudoText(text: string): string;
/** The made-up language whose catalogue the build makes from the source texts. */
export const PSEUDO_LANGUAGE: string;
