// The update store that `npm start`'s update server answers from and
// `npm run publish-update` publishes into: revisions on disk under
// .cache/updates/, on top of the packaged app folder www/.
import { join } from 'node:path';
import { FileUpdateSource } from '../servers/file-update-source';
import { packageFiles } from './content/index';
import { appFolder, projectRoot } from './settings';

export const updateStoreDir = join(projectRoot, '.cache', 'updates');

export interface UpdateStoreOptions {
  /** Folder of the revisions (default .cache/updates/). */
  dir?: string;
  /** The packaged app folder whose packages are the first revisions (default www/). */
  packagedWwwDir?: string;
}

export function openUpdateStore(options: UpdateStoreOptions = {}): FileUpdateSource {
  return new FileUpdateSource({
    dir: options.dir ?? updateStoreDir,
    packagedWwwDir: options.packagedWwwDir ?? appFolder,
    packageFiles: (wwwDir) => packageFiles(wwwDir),
  });
}
