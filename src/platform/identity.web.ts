import type { Clock, UuidGenerator } from "./identity";

/** The part of the Web Crypto API that identifiers are made from. */
export interface RandomSource {
  getRandomValues(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
  randomUUID?: () => string;
}

const hex = (byte: number) => byte.toString(16).padStart(2, "0");

/** A random version 4 UUID built from 16 random bytes, for web views that lack `randomUUID`. */
export function uuidFromRandomBytes(source: RandomSource): string {
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40; // version 4
  bytes[8] = (bytes[8] & 0x3f) | 0x80; // the RFC 4122 variant
  const text = Array.from(bytes, hex).join("");
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

/**
 * Random UUIDs from the Web Crypto API: its own `randomUUID` where the web view has it (it lacks it
 * before iOS 15.4 and outside secure pages), otherwise the same form built from random bytes.
 */
export function createWebUuid(source: RandomSource = globalThis.crypto): UuidGenerator {
  if (typeof source.randomUUID === "function") return () => source.randomUUID!();
  return () => uuidFromRandomBytes(source);
}

/** Random UUIDs of this web view. */
export const webUuid: UuidGenerator = () => createWebUuid()();

/** The device's clock. */
export const webClock: Clock = { now: () => new Date() };
