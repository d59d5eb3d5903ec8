// The file-system, transfer and zip stand-ins over the origin-private file system, in a chunk of
// their own: only a browser that pretends to be a phone loads them, at its first use of a file.
import { OpfsFileSystem, startDeviceFilesWorker } from './opfs-file-system';
import { OpfsFileTransfer } from './opfs-file-transfer';
import { OpfsZipPlugin } from './opfs-zip-plugin';

export interface OpfsStandIns {
  files: OpfsFileSystem;
  zip: OpfsZipPlugin;
  newTransfer(): OpfsFileTransfer;
}

export function opfsStandIns(win: Window, dataDirectory: string): OpfsStandIns {
  const files = new OpfsFileSystem(dataDirectory, win.navigator.storage, () => startDeviceFilesWorker(win));
  return { files, zip: new OpfsZipPlugin(files), newTransfer: () => new OpfsFileTransfer(files) };
}
