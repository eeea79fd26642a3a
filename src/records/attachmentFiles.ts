import { getPlatform, type PickedFile } from "../platform";
import { fileExtension } from "../lib";

/** A file the user chose: its name, its size in bytes and its content. */
export type ChosenFile = Blob & { name: string };

/** What `addFile` needs to attach a copied file to its IO. */
export interface CopiedFile {
  url: string;
  ioId: string;
  id: string;
  name: string;
  size: number;
}

/**
 * Copies a chosen file into the application's own file area under a new UUID with the file's
 * extension, so it can be uploaded later; fails with the file system's error.
 */
export async function createFile(file: ChosenFile, ioId: string): Promise<CopiedFile> {
  const { fileArea, uuid } = getPlatform();
  const id = uuid();
  const url = await fileArea.write(`${id}.${fileExtension(file.name)}`, file);
  return { url, ioId, id, name: file.name, size: file.size };
}

/**
 * Lets the user pick a file with the system file picker; completes with the picker's answer, fails
 * with its error, and never settles when the user closes the picker without a file.
 */
export function createAndroidFile(): Promise<PickedFile> {
  return new Promise((resolve, reject) => {
    getPlatform()
      .filePicker.pick()
      .then(
        (picked) => {
          if (picked) resolve(picked);
        },
        (error: unknown) => {
          console.log("File Chooser Error", error);
          reject(error);
        },
      );
  });
}
