import type { Linter } from "eslint";

/** The folders of the source tree, lowest first. */
export declare const TIERS: string[][];
/** Lint configuration that enforces the import direction on the source tree at `root`. */
export declare function layerConfigs(root?: string): Linter.Config[];
