// @ts-check
// The bytes of stored objects; their metadata and access rules live in storage.objects.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** @param {string} bucket @param {string} name */
const keyOf = (bucket, name) => crypto.createHash('sha256').update(`${bucket}\u0000${name}`).digest('hex');

export class Blobs {
  /** @param {string | null} dir files there, or memory when null */
  constructor(dir) {
    this.dir = dir;
    /** @type {Map<string, Buffer>} */
    this.memory = new Map();
    if (dir) fs.mkdirSync(dir, { recursive: true });
  }

  /** @param {string} bucket @param {string} name @returns {Buffer | null} */
  get(bucket, name) {
    const key = keyOf(bucket, name);
    if (!this.dir) return this.memory.get(key) ?? null;
    try {
      return fs.readFileSync(path.join(this.dir, key));
    } catch {
      return null;
    }
  }

  /** @param {string} bucket @param {string} name @param {Buffer} data */
  put(bucket, name, data) {
    const key = keyOf(bucket, name);
    if (!this.dir) return void this.memory.set(key, Buffer.from(data));
    const tmp = path.join(this.dir, `${key}.${process.pid}.tmp`);
    fs.writeFileSync(tmp, data);
    fs.renameSync(tmp, path.join(this.dir, key));
  }

  /** @param {string} bucket @param {string} name */
  delete(bucket, name) {
    const key = keyOf(bucket, name);
    if (!this.dir) return void this.memory.delete(key);
    fs.rmSync(path.join(this.dir, key), { force: true });
  }

  clear() {
    this.memory.clear();
    if (!this.dir) return;
    for (const f of fs.readdirSync(this.dir)) fs.rmSync(path.join(this.dir, f), { force: true });
  }
}
