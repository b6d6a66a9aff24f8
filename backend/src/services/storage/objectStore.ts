import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readFileSync, type ReadStream } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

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

export class ObjectStore {
  private readonly objects = new Map<string, StoredObject>();
  private readonly indexFile: string;
  readonly blobDir: string;
  readonly uploadDir: string;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    rootDir: string,
    private readonly log: (line: string) => void,
  ) {
    this.blobDir = path.join(rootDir, 'blobs');
    this.uploadDir = path.join(rootDir, 'uploads');
    this.indexFile = path.join(rootDir, 'objects.json');
    mkdirSync(this.blobDir, { recursive: true });
    mkdirSync(this.uploadDir, { recursive: true });
    this.load();
  }

  private static key(bucket: string, name: string): string {
    return `${bucket}\n${name}`;
  }

  private load(): void {
    if (!existsSync(this.indexFile)) return;
    try {
      const parsed: unknown = JSON.parse(readFileSync(this.indexFile, 'utf8'));
      if (!Array.isArray(parsed)) throw new Error('index is not a list');
      for (const entry of parsed) {
        if (!isStoredObject(entry)) continue;
        if (checkObjectName(entry.name) !== null || !/^[a-f0-9-]{36}$/.test(entry.blobId)) continue;
        this.objects.set(ObjectStore.key(entry.bucket, entry.name), entry);
      }
    } catch (error) {
      // A damaged index must not stop the service; the blobs stay on disk for recovery.
      this.log(`storage: object index unreadable, starting empty (${(error as Error).message})`);
    }
  }

  private persist(): Promise<void> {
    const snapshot = JSON.stringify([...this.objects.values()]);
    this.saving = this.saving.then(async () => {
      const temp = `${this.indexFile}.${process.pid}.tmp`;
      await writeFile(temp, snapshot);
      await rename(temp, this.indexFile);
    });
    return this.saving;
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
    this.objects.set(ObjectStore.key(input.bucket, input.name), object);
    await this.persist();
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
    this.objects.set(ObjectStore.key(object.bucket, object.name), updated);
    await this.persist();
    return updated;
  }

  async remove(object: StoredObject): Promise<void> {
    this.objects.delete(ObjectStore.key(object.bucket, object.name));
    await this.persist();
    await rm(this.blobPath(object.blobId), { force: true });
  }

  read(object: StoredObject, range?: { start: number; end: number }): ReadStream {
    return createReadStream(this.blobPath(object.blobId), range);
  }

  async flush(): Promise<void> {
    await this.saving.catch(() => undefined);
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
