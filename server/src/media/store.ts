// Where stickers and kept photos live: a small key-value interface and its files implementation
// under <DATA_DIR>/media. Keys are "folder/…/name.ext" made of safe tokens, so no key can reach
// outside the media folder.
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, unlink, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';

export interface StoredMedia {
  bytes: Buffer;
  contentType: string;
}

export interface MediaStore {
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  /** Undefined when there is nothing under the key. */
  get(key: string): Promise<StoredMedia | undefined>;
  delete(key: string): Promise<void>;
  /** Deletes every key that starts with `prefix` followed by "/". */
  deletePrefix(prefix: string): Promise<void>;
  /** The names (last key segment) directly under `prefix`; empty when there is none. */
  list(prefix: string): Promise<string[]>;
}

/** An id that can be part of a media key: letters, digits, "_" and "-", 1 to 100 characters. */
export function isSafeId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9_-]{1,100}$/.test(id);
}

/** A new unguessable id (128 random bits, URL-safe). */
export function newMediaId(): string {
  return randomBytes(16).toString('base64url');
}

const SEGMENT = /^[A-Za-z0-9_-]{1,100}$/;
const LEAF = /^[A-Za-z0-9_-]{1,100}\.(png|jpg|jpeg|webp|ref)$/;

/** Throws unless every segment of the key is a safe token (the last one with an extension). */
export function assertSafeKey(key: string, leaf = true): void {
  const parts = key.split('/');
  const ok =
    parts.length >= 1 &&
    parts.length <= 4 &&
    parts.every((p, i) => (leaf && i === parts.length - 1 ? LEAF : SEGMENT).test(p));
  if (!ok) throw new Error('Unsafe media key');
}

const TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

/** Media as files: one file per key under `root`, written atomically. */
export class FileMediaStore implements MediaStore {
  readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  private path(key: string, leaf = true): string {
    assertSafeKey(key, leaf);
    const p = resolve(this.root, ...key.split('/'));
    const rel = relative(this.root, p);
    if (rel.startsWith('..') || rel.includes(`..${sep}`) || resolve(this.root, rel) !== p)
      throw new Error('Unsafe media key');
    return p;
  }

  async put(key: string, bytes: Buffer, _contentType: string): Promise<void> {
    const p = this.path(key);
    await mkdir(dirname(p), { recursive: true });
    const tmp = join(dirname(p), `.${newMediaId()}.tmp`);
    await writeFile(tmp, bytes);
    await rename(tmp, p);
  }

  async get(key: string): Promise<StoredMedia | undefined> {
    const p = this.path(key);
    try {
      const bytes = await readFile(p);
      return { bytes, contentType: TYPES[key.slice(key.lastIndexOf('.') + 1)] ?? 'application/octet-stream' };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw e;
    }
  }

  async delete(key: string): Promise<void> {
    await unlink(this.path(key)).catch((e: NodeJS.ErrnoException) => {
      if (e.code !== 'ENOENT') throw e;
    });
  }

  async deletePrefix(prefix: string): Promise<void> {
    await rm(this.path(prefix, false), { recursive: true, force: true });
  }

  async list(prefix: string): Promise<string[]> {
    try {
      return (await readdir(this.path(prefix, false), { withFileTypes: true }))
        .filter((e) => e.isFile() && !e.name.startsWith('.'))
        .map((e) => e.name);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw e;
    }
  }
}
