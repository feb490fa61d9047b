// The content-sync service: [options] with { src, id, type, copyRootApp,
// manifest, headers, trustHost }. Progress answers keep the page's callback;
// the last answer is { localPath } or a failure text.
import { runSync, type SyncType } from '../content-sync';
import { withSecrets } from './secrets';
import { ArgumentError, isBoolean, isText, isTextRecord, member, object } from './args';
import { NativeError, type Service } from './types';

const syncTypes: readonly SyncType[] = ['merge', 'replace', 'local'];
const isSyncType = (value: unknown): value is SyncType => syncTypes.includes(value as SyncType);

export const contentSyncService: Service = {
  async sync(args, call) {
    const options = object(args, 0, 'options');
    const id = member(options, 'id', isText, 'a text');
    if (id === undefined) throw new ArgumentError('option id (the cache id) is missing');
    const request = {
      id,
      type: member(options, 'type', isSyncType, '"merge", "replace" or "local"') ?? 'replace',
      src: member(options, 'src', isText, 'a text'),
      copyRootApp: member(options, 'copyRootApp', isBoolean, 'true or false'),
      headers: member(options, 'headers', isTextRecord, 'an object of texts'),
      trustHost: member(options, 'trustHost', isBoolean, 'true or false'),
    };
    // The package manifest names the packaged files; the copy takes the whole packaged folder.
    member(options, 'manifest', isText, 'a text');
    try {
      const result = await runSync(call.context.device, request, (progress) => call.progress(progress), call.context.state.syncLimits, call.context.closing);
      if (result.merge) {
        const { written, removed, skippedLists } = result.merge;
        call.context.debug(`content sync ${id}: merged ${written} files, removed ${removed.length}, skipped ${skippedLists.length} deletion lists`);
      }
      return { localPath: result.localPath };
    } catch (error) {
      throw new NativeError(`content sync of ${id} failed: ${(error as Error).message}`);
    }
  },
};

// Request headers can carry credentials: the call log keeps none of them.
withSecrets(contentSyncService, { sync: { members: { 0: ['headers'] } } });
