import { FilePicker as PickerPlugin } from "@capawesome/capacitor-file-picker";
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { FilePicker } from "./filePicker";
import type { UuidGenerator } from "./identity";
import { fileExtension } from "../lib";

/** What the picker plugin rejects with when the user closes it without a file. */
export const PICK_CANCELLED = "pickFiles canceled.";

const isCancel = (error: unknown) => (error as { message?: unknown } | null)?.message === PICK_CANCELLED;

/**
 * The Android system file picker. The address it gives (`content://`) is readable only while the
 * application runs and cannot be streamed by the upload, so the chosen file is copied into the
 * application's data directory under a new UUID, and `url` is the copy's address.
 */
export function createNativeFilePicker(uuid: UuidGenerator): FilePicker {
  return {
    async pick() {
      let files;
      try {
        ({ files } = await PickerPlugin.pickFiles({ limit: 1 }));
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      const chosen = files[0];
      if (!chosen) return null;
      if (!chosen.path) throw new Error(`The picker gave no address for "${chosen.name}"`);
      const { uri } = await Filesystem.getUri({
        path: `${uuid()}.${fileExtension(chosen.name)}`,
        directory: Directory.Data,
      });
      await PickerPlugin.copyFile({ from: chosen.path, to: uri });
      return { url: uri, name: chosen.name, mimeType: chosen.mimeType, size: chosen.size };
    },
  };
}
