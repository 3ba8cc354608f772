/*
 * Checks that a document path cannot leave its user's folder, and that the in-memory directory
 * hands out copies and reports missing files. The path cases need no directory, while the second
 * suite is one sequence in which each step relies on the files left by the step before.
 */
import { createFakeDocumentsDirectory, DocumentNotFoundError, userDocumentPath } from './documents';

describe('userDocumentPath', () => {
  it('puts each user’s file in their own folder', () => {
    expect(userDocumentPath('6f1c-a', 'avatar_face.jpg')).toBe('users/6f1c-a/avatar_face.jpg');
    expect(userDocumentPath('6f1c-b', 'avatar_face.jpg')).not.toBe(userDocumentPath('6f1c-a', 'avatar_face.jpg'));
  });

  it.each([
    ['an empty id', '', 'a.png'],
    ['an id with a slash', 'a/b', 'a.png'],
    ['an id going up', '..', 'a.png'],
    ['a name with a slash', 'u1', '../u2/a.png'],
    ['a name with a backslash', 'u1', '..\\a.png'],
    ['a name going up', 'u1', '..'],
    ['an empty name', 'u1', ''],
  ])('refuses %s', (_case, userId, fileName) => {
    // Wrapped in a function because the path is checked synchronously: a direct call would throw
    // before expect could catch it.
    expect(() => userDocumentPath(userId, fileName)).toThrow(Error);
  });
});

describe('createFakeDocumentsDirectory', () => {
  it('reads what was written, copies, and rejects a missing file', async () => {
    const documents = createFakeDocumentsDirectory();
    const bytes = new Uint8Array([1, 2, 3]);
    await documents.write('users/u/a.jpg', bytes);
    // Alters the caller's buffer after the write; the read below still gives 1, 2, 3 because write
    // stored its own copy.
    bytes[0] = 9;
    await documents.copy('users/u/a.jpg', 'users/u/b.jpg');
    await expect(documents.read('users/u/b.jpg')).resolves.toEqual(new Uint8Array([1, 2, 3]));
    await documents.delete('users/u/a.jpg');
    // Nothing is left to delete the second time, and the call must still resolve.
    await documents.delete('users/u/a.jpg');
    await expect(documents.exists('users/u/a.jpg')).resolves.toBe(false);
    await expect(documents.read('users/u/a.jpg')).rejects.toBeInstanceOf(DocumentNotFoundError);
    await expect(documents.copy('users/u/a.jpg', 'users/u/c.jpg')).rejects.toBeInstanceOf(DocumentNotFoundError);
  });
});
