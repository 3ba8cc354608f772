/**
 * The application's documents directory. Paths are texts "<user folder>/<file name>", so files
 * of one account never overwrite another's.
 */
export interface DocumentsDirectory {
  /** The full path of `fileName` in the user's own folder. */
  pathFor(userId: string, fileName: string): string;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
}
