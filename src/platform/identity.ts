/** Makes a new random UUID text. */
export type UuidGenerator = () => string;

/** The local clock. */
export interface Clock {
  now(): Date;
}
