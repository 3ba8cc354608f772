// @ts-check
// A tiny container for 20 ms mono Opus packets: "VXOP", a u32 count, then each packet as a u16
// length and its bytes (all little-endian). The peer streams the packets as RTP as they are.

const MAGIC = 'VXOP';

/** @param {Uint8Array[]} packets @returns {Buffer} */
export function writeOpusPackets(packets) {
  const size = 8 + packets.reduce((sum, p) => sum + 2 + p.length, 0);
  const out = Buffer.alloc(size);
  out.write(MAGIC, 0, 'ascii');
  out.writeUInt32LE(packets.length, 4);
  let at = 8;
  for (const p of packets) {
    out.writeUInt16LE(p.length, at);
    out.set(p, at + 2);
    at += 2 + p.length;
  }
  return out;
}

/** @param {Buffer} data @returns {Buffer[]} */
export function readOpusPackets(data) {
  if (data.toString('ascii', 0, 4) !== MAGIC) throw new Error('Not an Opus packet file');
  const count = data.readUInt32LE(4);
  /** @type {Buffer[]} */
  const packets = [];
  let at = 8;
  for (let i = 0; i < count; i++) {
    const length = data.readUInt16LE(at);
    if (at + 2 + length > data.length) throw new Error('Truncated Opus packet file');
    packets.push(data.subarray(at + 2, at + 2 + length));
    at += 2 + length;
  }
  return packets;
}

/** Samples per packet at 48 kHz. */
export const PACKET_SAMPLES = 960;
