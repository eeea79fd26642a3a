import { Directory, Filesystem } from "@capacitor/filesystem";
import { checkCopyName, type FileArea } from "./fileArea";

/** Encodes content for the file plugin, which takes file content from the web view as base64 text. */
export async function blobToBase64(content: Blob): Promise<string> {
  const bytes = new Uint8Array(await content.arrayBuffer());
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** Decodes the base64 text the file plugin reads back. */
export function base64ToBlob(text: string): Blob {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

/**
 * The application's data directory on the phone (kept until the application is removed, never
 * cleared for space) as the file area: copies lie in its root and their address is the file's own
 * `file://` address, which the upload reads from.
 */
export function createNativeFileArea(): FileArea {
  let root: string | undefined;
  const learnRoot = (uri: string, name: string) => {
    if (uri.endsWith("/" + name)) root = uri.slice(0, -name.length);
  };
  const located = (address: string) => {
    if (root === undefined || !address.startsWith(root)) return undefined;
    try {
      return checkCopyName(decodeURIComponent(address.slice(root.length)));
    } catch {
      return undefined;
    }
  };
  void Filesystem.getUri({ path: "", directory: Directory.Data })
    .then(({ uri }) => (root ??= uri.replace(/\/*$/, "/")))
    .catch(() => undefined);
  return {
    async write(name, content) {
      checkCopyName(name);
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: await blobToBase64(content),
        directory: Directory.Data,
      });
      learnRoot(uri, name);
      return uri;
    },
    async read(address) {
      if (!located(address)) throw new Error(`"${address}" is not a file of the application's file area`);
      const { data } = await Filesystem.readFile({ path: address });
      return typeof data === "string" ? base64ToBlob(data) : data;
    },
    async remove(address) {
      if (!located(address)) throw new Error(`"${address}" is not a file of the application's file area`);
      await Filesystem.deleteFile({ path: address }).catch((error: unknown) => {
        // The plugin refuses a file that is gone already; that copy is removed as asked.
        if (!/does not exist|not found/i.test(error instanceof Error ? error.message : String(error)))
          throw error;
      });
    },
    owns: (address) => located(address) !== undefined,
  };
}
