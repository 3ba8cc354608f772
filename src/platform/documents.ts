/**
 * The application's documents directory. Paths are texts "users/<user id>/<file name>", so files
 * of one account never overwrite another's.
 */
import { userDocumentPath } from './document_paths';

export { userDocumentPath };

export interface DocumentsDirectory {
  /** The full path of `fileName` in the user's own folder; throws on an id or name that could leave it. */
  pathFor(userId: string, fileName: string): string;
  /** Replaces the file; resolves once the bytes are stored for good. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Rejects when there is no such file. */
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Deleting a file that is not there is fine. */
  delete(path: string): Promise<void>;
  /** Replaces `to` with a copy of `from`; rejects when `from` is missing. */
  copy(from: string, to: string): Promise<void>;
}

export class DocumentNotFoundError extends Error {
  constructor(path: string) {
    super(`Fichier introuvable\u00a0: ${path}`);
    this.name = 'DocumentNotFoundError';
  }
}

// ---------------------------------------------------------------------------------------------
// Browser implementation

const DATABASE = 'vormelix-documents';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Erreur IndexedDB.'));
  });
}

/** Resolves when the transaction is committed, not merely when its requests succeeded. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Erreur IndexedDB.'));
    tx.onabort = () => reject(tx.error ?? new Error('Écriture interrompue.'));
  });
}

/** IndexedDB, one object store keyed by path; each value is the file's bytes. */
export function createBrowserDocumentsDirectory(factory: IDBFactory = indexedDB): DocumentsDirectory {
  let opening: Promise<IDBDatabase> | null = null;
  const database = () => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory.open(DATABASE, 1);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
      };
      open.onsuccess = () => {
        const db = open.result;
        // Another tab upgrading the database: let it, and open again next time.
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        resolve(db);
      };
      open.onerror = () => reject(open.error ?? new Error('Dossier de documents indisponible.'));
      open.onblocked = () => reject(new Error('Dossier de documents bloqué par un autre onglet.'));
    }).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };

  async function readBytes(path: string): Promise<Uint8Array> {
    const tx = (await database()).transaction(STORE, 'readonly');
    const value: unknown = await request(tx.objectStore(STORE).get(path));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new DocumentNotFoundError(path);
  }

  return {
    pathFor: userDocumentPath,

    async write(path, bytes) {
      const tx = (await database()).transaction(STORE, 'readwrite', { durability: 'strict' });
      const done = committed(tx);
      // A copy: the caller may go on using its buffer.
      tx.objectStore(STORE).put(new Uint8Array(bytes), path);
      await done;
    },

    read: readBytes,

    async exists(path) {
      const tx = (await database()).transaction(STORE, 'readonly');
      return (await request(tx.objectStore(STORE).count(path))) > 0;
    },

    async delete(path) {
      const tx = (await database()).transaction(STORE, 'readwrite', { durability: 'strict' });
      const done = committed(tx);
      tx.objectStore(STORE).delete(path);
      await done;
    },

    async copy(from, to) {
      const bytes = await readBytes(from);
      const tx = (await database()).transaction(STORE, 'readwrite', { durability: 'strict' });
      const done = committed(tx);
      tx.objectStore(STORE).put(bytes, to);
      await done;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Fake for tests

type Operation = 'write' | 'read' | 'exists' | 'delete' | 'copy';

export interface FakeDocumentsDirectory extends DocumentsDirectory {
  /** The stored files by path. */
  readonly files: Map<string, Uint8Array>;
  /** Operations that reject with the given error while set. */
  readonly failures: Partial<Record<Operation, Error>>;
}

export function createFakeDocumentsDirectory(initial: Record<string, Uint8Array> = {}): FakeDocumentsDirectory {
  const files = new Map(Object.entries(initial).map(([path, bytes]) => [path, new Uint8Array(bytes)]));
  const failures: Partial<Record<Operation, Error>> = {};
  const check = (operation: Operation) => {
    const failure = failures[operation];
    if (failure) throw failure;
  };
  const readBytes = (path: string) => {
    const bytes = files.get(path);
    if (!bytes) throw new DocumentNotFoundError(path);
    return new Uint8Array(bytes);
  };
  return {
    files,
    failures,
    pathFor: userDocumentPath,
    async write(path, bytes) {
      check('write');
      files.set(path, new Uint8Array(bytes));
    },
    async read(path) {
      check('read');
      return readBytes(path);
    },
    async exists(path) {
      check('exists');
      return files.has(path);
    },
    async delete(path) {
      check('delete');
      files.delete(path);
    },
    async copy(from, to) {
      check('copy');
      files.set(to, readBytes(from));
    },
  };
}
