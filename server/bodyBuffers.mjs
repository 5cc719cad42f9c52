/**
 * The buffers answers read files into, shared by all of them. An answer takes one for
 * each read and gives it back once its bytes have left, so it holds one only while a
 * read or a write is under way: a stalled answer holds the one its client has not taken.
 *
 * Small ones are cut from slabs of SLAB_SIZE, each let go once all its pieces are back:
 * a slab is large enough for the C allocator to map it apart, so the memory a crowd of
 * stalled answers took goes back to the system when they are gone, instead of staying
 * in the allocator's free lists between whatever else was allocated meanwhile. Large
 * ones are few, and kept.
 */

export const SMALL_SIZE = 16 * 1024;
const LARGE_SIZE = 256 * 1024;
/** Large buffers there are for all answers together; past them an answer reads in small ones. */
const LARGE_COUNT = 16;
const SLAB_SIZE = 1024 * 1024;

/** @typedef {{ buffer: Buffer, giveBack(): void }} Lent */

const slabs = new Set();

function newSlab() {
  const memory = Buffer.allocUnsafeSlow(SLAB_SIZE);
  const slab = { used: 0, free: [] };
  for (let offset = 0; offset < SLAB_SIZE; offset += SMALL_SIZE)
    slab.free.push(memory.subarray(offset, offset + SMALL_SIZE));
  slabs.add(slab);
  return slab;
}

/** The fullest slab with a piece to spare, so that the emptiest can drain and go. */
function slabToCutFrom() {
  let best = null;
  for (const slab of slabs)
    if (slab.free.length > 0 && (!best || slab.used > best.used)) best = slab;
  return best ?? newSlab();
}

function takeSmall() {
  const slab = slabToCutFrom();
  const buffer = slab.free.pop();
  slab.used++;
  return {
    buffer,
    giveBack() {
      slab.free.push(buffer);
      slab.used--;
      // One empty slab stays, so that a lone download does not map and unmap one per read.
      if (slab.used === 0 && [...slabs].some((other) => other !== slab && other.used === 0))
        slabs.delete(slab);
    },
  };
}

const spareLarge = [];
let largeLent = 0;

function takeLarge() {
  if (largeLent >= LARGE_COUNT) return null;
  largeLent++;
  const buffer = spareLarge.pop() ?? Buffer.allocUnsafeSlow(LARGE_SIZE);
  return {
    buffer,
    giveBack() {
      largeLent--;
      spareLarge.push(buffer);
    },
  };
}

/**
 * A buffer to read into: a large one when `large` is asked for and one is free, a small
 * one otherwise. Give it back only once nothing reads into it or writes from it any
 * more (a write the connection's close cut short counts as ended).
 * @returns {Lent}
 */
export function takeBuffer(large) {
  return (large && takeLarge()) || takeSmall();
}
