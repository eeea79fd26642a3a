import type { Copy, CopyStore } from "./backgroundWriter";

/** An in-memory copy store for tests: `fail` makes writes (or reads) throw; `hold` keeps writes waiting until `release`. */
export interface FakeCopyStore extends CopyStore {
  copies: Map<string, Copy>;
  /** Every batch written, in order, as `key=text#saves` lines (`-key#saves` for a deletion). */
  batches: string[][];
  fail?: Error;
  failReads?: Error;
  hold: boolean;
  /** Lets every held write finish. */
  release(): void;
}

/** Creates the fake, holding `initial` copies already. */
export function createFakeCopyStore(initial: Record<string, Copy> = {}): FakeCopyStore {
  const held: (() => void)[] = [];
  const store: FakeCopyStore = {
    copies: new Map(Object.entries(initial)),
    batches: [],
    hold: false,
    release: () => held.splice(0).forEach((go) => go()),
    async readAll(keys, prefix) {
      if (store.failReads) throw store.failReads;
      const wanted = (key: string) => keys.includes(key) || (prefix !== undefined && key.startsWith(prefix));
      return new Map([...store.copies].filter(([key]) => wanted(key)));
    },
    async write(batch) {
      store.batches.push(
        [...batch].map(([key, copy]) =>
          copy.removed ? `-${key}#${copy.saves}` : `${key}=${copy.text}#${copy.saves}`,
        ),
      );
      if (store.hold) await new Promise<void>((go) => held.push(go));
      if (store.fail) throw store.fail;
      for (const [key, copy] of batch) {
        const stored = store.copies.get(key);
        // As the real stores do, a copy with a higher counter is never replaced.
        if (stored && stored.saves > copy.saves) continue;
        if (copy.removed) store.copies.delete(key);
        else store.copies.set(key, copy);
      }
    },
  };
  return store;
}
