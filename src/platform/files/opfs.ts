// The browser's Origin Private File System, where the app keeps its files in one flat folder.

type Movable = FileSystemFileHandle & { move?: (newName: string) => Promise<void> };

// The root stays the same for the page's life; asking the browser for it again would
// cost a round trip before every file operation, two of them on a press.
let rootFolder: Promise<FileSystemDirectoryHandle> | null = null;
export const folder = () =>
  (rootFolder ??= navigator.storage.getDirectory().catch((error: unknown) => {
    rootFolder = null;
    throw error;
  }));

export const isError = (error: unknown, name: string) =>
  error instanceof DOMException && error.name === name;

/** Gives `temporary` the name `name`, by copy where the browser cannot rename. */
export async function moveInto(temporary: FileSystemFileHandle, name: string): Promise<void> {
  const movable = temporary as Movable;
  if (typeof movable.move === 'function') {
    await movable.move(name);
    return;
  }
  const target = await (await folder()).getFileHandle(name, { create: true });
  await (await temporary.getFile()).stream().pipeTo(await target.createWritable());
  await (await folder()).removeEntry(temporary.name);
}
