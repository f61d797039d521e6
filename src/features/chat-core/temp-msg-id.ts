/**
 * Temporary ids of messages the user has just sent, until the server's reply gives the real (positive) id. An id
 * is r − 1000 × the time in milliseconds, r drawn from 0 to 999, so it is negative, and a later millisecond gives a
 * smaller id. Ids are strictly decreasing within the run: one that would not be below the last one issued (two in
 * the same millisecond) is the last one minus 1, so two local messages never share an id.
 */
export interface TempMsgIdSource {
  readonly nowMs: () => number;
  /** An integer from 0 to 999. */
  readonly random: () => number;
}

const platformSource: TempMsgIdSource = {
  nowMs: () => Date.now(),
  random: () => Math.floor(Math.random() * 1000),
};

/** A generator of its own (tests give it a clock and a random source). */
export function tempMsgIdGenerator(source: TempMsgIdSource = platformSource): () => number {
  let last: number | undefined;
  return () => {
    const candidate = source.random() - 1000 * Math.floor(source.nowMs());
    const id = last === undefined || candidate < last ? candidate : last - 1;
    last = id;
    return id;
  };
}

/** A new temporary message id, below every one issued before in this run. */
export const generateTempMsgId: () => number = tempMsgIdGenerator();
