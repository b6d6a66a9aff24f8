import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, type ReadStream } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { RecordLog } from '../auth/recordLog';

/** What the service keeps about one stored file. */
export interface StoredObject {
  bucket: string;
  name: string;
  /** Name of the blob file under the blobs folder; never derived from the object name. */
  blobId: string;
  size: number;
  contentType: string;
  md5Hash: string;
  generation: string;
  metageneration: number;
  timeCreated: string;
  updated: string;
  downloadTokens: string;
  cacheControl?: string;
  contentDisposition?: string;
  contentEncoding?: string;
  contentLanguage?: string;
  customMetadata?: Record<string, string>;
  ownerUid: string;
}

const MAX_NAME_BYTES = 1024;

/**
 * An object name is a "/"-separated path of plain segments. Names never reach the file
 * system (blobs are stored under random ids), but we still refuse anything that looks like
 * an attempt to climb out of a folder, so stored names stay meaningful paths.
 */
export function checkObjectName(name: unknown): string | null {
  if (typeof name !== 'string') return 'object name missing';
  if (name.length === 0) return 'object name is empty';
  if (Buffer.byteLength(name) > MAX_NAME_BYTES) return 'object name too long';
   
  if (/[\u0000-\u001f\u007f\\]/.test(name)) return 'object name has a control character or backslash';
  const segments = name.split('/');
  for (const segment of segments) {
    if (segment === '') return 'object name has an empty segment';
    if (segment === '.' || segment === '..') return 'object name may not contain "." or ".." segments';
  }
  return null;
}

export function checkBucketName(bucket: string): boolean {
  return /^[a-z0-9][a-z0-9._-]{0,220}$/.test(bucket) && !bucket.includes('..');
}

/**
 * The stored files: their bytes as blobs under random ids, and an index of what is stored,
 * kept as the database keeps its data (a snapshot and an append-only log of changes with
 * checksums, see RecordLog), so that a change costs one appended line whatever the number of
 * objects. A blob is written before its index record and removed after it, so a kill leaves at
 * worst a blob nothing names: those, and the temporary files of earlier versions, go at the next
 * start.
 */
export class ObjectStore {
  private readonly objects = new Map<string, StoredObject>();
  private readonly records: RecordLog;
  readonly blobDir: string;
  readonly uploadDir: string;

  constructor(
    rootDir: string,
    private readonly log: (line: string) => void,
  ) {
    this.blobDir = path.join(rootDir, 'blobs');
    this.uploadDir = path.join(rootDir, 'uploads');
    mkdirSync(this.blobDir, { recursive: true });
    mkdirSync(this.uploadDir, { recursive: true });
    // The whole-file index of earlier versions: read once, then replaced by the snapshot.
    const oldIndex = path.join(rootDir, 'objects.json');
    this.records = RecordLog.open(
      { dir: rootDir, name: 'objects', log, label: 'storage' },
      (collections) => {
        if (collections) {
          for (const entry of Object.values(collections.o ?? {})) this.take(entry);
          return { fresh: false };
        }
        return { fresh: this.loadOldIndex(oldIndex) };
      },
      ([collection, key, value]) => {
        if (collection !== 'o') return;
        if (value === null) this.objects.delete(key);
        else this.take(value);
      },
      () => ({ o: Object.fromEntries(this.objects) }),
    );
    rmSync(oldIndex, { force: true });
    this.removeLeftovers(rootDir);
  }

  private static key(bucket: string, name: string): string {
    return `${bucket}\n${name}`;
  }

  private take(entry: unknown): void {
    if (!isStoredObject(entry)) return;
    if (checkObjectName(entry.name) !== null || !/^[a-f0-9-]{36}$/.test(entry.blobId)) return;
    this.objects.set(ObjectStore.key(entry.bucket, entry.name), entry);
  }

  /** True when there was an index of the earlier form to take over. */
  private loadOldIndex(file: string): boolean {
    if (!existsSync(file)) return false;
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(file, 'utf8'));
      if (!Array.isArray(parsed)) throw new Error('it is not a list');
    } catch (error) {
      // Starting empty would lose every object, and the blobs would look unused.
      throw new Error(`The object index ${file} is damaged (${(error as Error).message}); nothing was changed: restore it, or move it aside to start without it`);
    }
    for (const entry of parsed) this.take(entry);
    return true;
  }

  /** What a kill left behind: temporary index files, and blobs that no object names (an upload cut off, a replaced file). */
  private removeLeftovers(rootDir: string): void {
    for (const name of readdirSync(rootDir)) {
      if (/^objects\.json\.\d+\.tmp$/.test(name)) rmSync(path.join(rootDir, name), { force: true });
    }
    const named = new Set([...this.objects.values()].map((object) => object.blobId));
    let removed = 0;
    for (const name of readdirSync(this.blobDir)) {
      if (named.has(name)) continue;
      rmSync(path.join(this.blobDir, name), { force: true, recursive: true });
      removed += 1;
    }
    if (removed > 0) this.log(`storage: removed ${removed} blob(s) no object names`);
  }

  /** Logs the object's new record (null: removed) before the change is answered. */
  private record(key: string, object: StoredObject | null): void {
    this.records.append([['o', key, object]]);
    if (object) this.objects.set(key, object);
    else this.objects.delete(key);
  }

  get(bucket: string, name: string): StoredObject | undefined {
    return this.objects.get(ObjectStore.key(bucket, name));
  }

  list(bucket: string, prefix: string, delimiter: string): { prefixes: string[]; items: StoredObject[] } {
    const prefixes = new Set<string>();
    const items: StoredObject[] = [];
    for (const object of this.objects.values()) {
      if (object.bucket !== bucket || !object.name.startsWith(prefix)) continue;
      const rest = object.name.slice(prefix.length);
      const cut = delimiter ? rest.indexOf(delimiter) : -1;
      if (cut >= 0) prefixes.add(prefix + rest.slice(0, cut + delimiter.length));
      else items.push(object);
    }
    items.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    return { prefixes: [...prefixes].sort(), items };
  }

  /** A fresh file path for bytes that are about to become a blob. */
  newBlobId(): string {
    return randomUUID();
  }

  blobPath(blobId: string): string {
    return path.join(this.blobDir, blobId);
  }

  /** Stores `bytes` (or an already written blob file) as the new content of the object. */
  async put(
    input: {
      bucket: string;
      name: string;
      contentType: string;
      ownerUid: string;
      metadata: Record<string, unknown>;
    },
    content: { bytes: Buffer } | { blobId: string; size: number; md5Hash: string },
  ): Promise<StoredObject> {
    let blobId: string;
    let size: number;
    let md5Hash: string;
    if ('bytes' in content) {
      blobId = this.newBlobId();
      await writeFile(this.blobPath(blobId), content.bytes);
      size = content.bytes.length;
      md5Hash = createHash('md5').update(content.bytes).digest('base64');
    } else {
      ({ blobId, size, md5Hash } = content);
    }
    const now = new Date().toISOString();
    const previous = this.get(input.bucket, input.name);
    const object: StoredObject = {
      bucket: input.bucket,
      name: input.name,
      blobId,
      size,
      contentType: input.contentType,
      md5Hash,
      generation: String(Date.now() * 1000 + Math.floor(Math.random() * 1000)),
      metageneration: 1,
      timeCreated: now,
      updated: now,
      downloadTokens: randomDownloadToken(),
      ownerUid: input.ownerUid,
      ...pickWritableMetadata(input.metadata),
    };
    try {
      this.record(ObjectStore.key(input.bucket, input.name), object);
    } catch (error) {
      await rm(this.blobPath(blobId), { force: true });
      throw error;
    }
    if (previous) await rm(this.blobPath(previous.blobId), { force: true });
    return object;
  }

  async updateMetadata(object: StoredObject, metadata: Record<string, unknown>): Promise<StoredObject> {
    const updated: StoredObject = {
      ...object,
      ...pickWritableMetadata(metadata, object),
      metageneration: object.metageneration + 1,
      updated: new Date().toISOString(),
    };
    this.record(ObjectStore.key(object.bucket, object.name), updated);
    return updated;
  }

  async remove(object: StoredObject): Promise<void> {
    this.record(ObjectStore.key(object.bucket, object.name), null);
    await rm(this.blobPath(object.blobId), { force: true });
  }

  read(object: StoredObject, range?: { start: number; end: number }): ReadStream {
    return createReadStream(this.blobPath(object.blobId), range);
  }

  close(): void {
    this.records.close();
  }
}

/** 256 random bits: a download address must not be guessable from the object name. */
export function randomDownloadToken(): string {
  return randomBytes(32).toString('hex');
}

const TEXT_FIELDS = ['cacheControl', 'contentDisposition', 'contentEncoding', 'contentLanguage', 'contentType'] as const;

function pickWritableMetadata(
  metadata: Record<string, unknown>,
  current?: StoredObject,
): Partial<Pick<StoredObject, (typeof TEXT_FIELDS)[number] | 'customMetadata'>> {
  const picked: Partial<Pick<StoredObject, (typeof TEXT_FIELDS)[number] | 'customMetadata'>> = {};
  for (const field of TEXT_FIELDS) {
    const value = metadata[field];
    if (typeof value === 'string' && value.length <= 1024) picked[field] = value;
    else if (value === null && current && field !== 'contentType') picked[field] = undefined;
  }
  const custom = metadata.metadata;
  if (custom && typeof custom === 'object' && !Array.isArray(custom)) {
    const entries = Object.entries(custom as Record<string, unknown>)
      .filter(([key, value]) => key.length <= 256 && (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'))
      .slice(0, 64)
      .map(([key, value]) => [key, String(value)]);
    picked.customMetadata = Object.fromEntries(entries);
  } else if (custom === null && current) {
    picked.customMetadata = undefined;
  }
  return picked;
}

function isStoredObject(value: unknown): value is StoredObject {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.bucket === 'string' &&
    typeof v.name === 'string' &&
    typeof v.blobId === 'string' &&
    typeof v.size === 'number' &&
    typeof v.contentType === 'string' &&
    typeof v.downloadTokens === 'string'
  );
}
