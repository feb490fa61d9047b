// Stand-in update server of the content packages. For a package published at
// update path P it answers
//   GET P.kqo-updates.json?ifModifiedSince=<t>&<time>&returnRedirectZipPath=true
// with { updates, zipPath? }, and the payload zip at the named zipPath or at the
// default P.kqo-updates.zip?ifModifiedSince=<t>.
import { HttpError, json, queryValue, requireMethod, startStandInServer } from './http';
import type { Reply, StandInRequest, StandInServer } from './http';
import type { UpdateSource } from './update-source';

export interface UpdateServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  source: UpdateSource;
}

export type UpdateServer = StandInServer;

const querySuffix = '.kqo-updates.json';
const payloadSuffix = '.kqo-updates.zip';
// The exact payload named in a reply's zipPath: P.kqo-updates.<since>-<lastModified>.zip. It stays
// the payload the reply was about even when a newer revision is published before the download.
const pinnedPayload = /^(.+)\.kqo-updates\.(\d+)-(\d+)\.zip$/;

export function startUpdateServer(options: UpdateServerOptions): Promise<UpdateServer> {
  const { source } = options;
  return startStandInServer({
    port: options.port,
    handler(request) {
      requireMethod(request, 'GET');
      const path = '/' + request.path;
      if (path.endsWith(querySuffix)) return answerQuery(source, request, path.slice(0, -querySuffix.length));
      const pinned = pinnedPayload.exec(path);
      if (pinned) return answerPayload(source, pinned[1], wholeNumber(pinned[2]), wholeNumber(pinned[3]));
      if (path.endsWith(payloadSuffix)) {
        return answerPayload(source, path.slice(0, -payloadSuffix.length), clientTimestamp(request));
      }
      throw new HttpError(404, 'Not found');
    },
  });
}

function answerQuery(source: UpdateSource, request: StandInRequest, updatePath: string): Reply {
  const latest = source.latest(updatePath);
  if (latest === undefined) throw unknownPackage(updatePath);
  const since = clientTimestamp(request);
  const updates = latest > since;
  const wantsPath = queryValue(request.query, 'returnRedirectZipPath') === 'true';
  if (updates && wantsPath) return json(200, { updates, zipPath: `${updatePath}.kqo-updates.${since}-${latest}.zip` });
  return json(200, { updates });
}

function answerPayload(source: UpdateSource, updatePath: string, since: number, upTo?: number): Reply {
  if (source.latest(updatePath) === undefined) throw unknownPackage(updatePath);
  const zip = source.payload(updatePath, since, upTo);
  if (!zip) throw new HttpError(404, `No revision ${upTo} of ${updatePath}`);
  return { status: 200, headers: { 'Content-Type': 'application/zip' }, body: zip };
}

/** The client's `ifModifiedSince`: a whole number; absent or empty counts as 0 (the whole package). */
function clientTimestamp(request: StandInRequest): number {
  const text = queryValue(request.query, 'ifModifiedSince') ?? '';
  if (text === '') return 0;
  if (!/^\d+$/.test(text)) throw new HttpError(400, `ifModifiedSince must be a whole number, got "${text}"`);
  return wholeNumber(text);
}

function wholeNumber(digits: string): number {
  const value = Number(digits);
  if (!Number.isSafeInteger(value)) throw new HttpError(400, `${digits} is too large`);
  return value;
}

function unknownPackage(updatePath: string): HttpError {
  return new HttpError(404, `Unknown content package ${updatePath}`);
}
