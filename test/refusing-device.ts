import type { StoreDevice } from "../src/engine/ports.js";

/** A storage device that refuses everything: every read, write and removal throws (blocked storage). */
export function refusingDevice(): StoreDevice {
  return {
    read: () => {
      throw new Error("blocked");
    },
    write: () => {
      throw new Error("full");
    },
    remove: () => {
      throw new Error("blocked");
    },
  };
}
