// The networks' pictures that profiles and picture answers point to: every
// one is the same placeholder, a transparent 1x1 PNG.
import type { Reply } from '../http';

const placeholder = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export function pictureReply(): Reply {
  return { status: 200, headers: { 'Content-Type': 'image/png' }, body: placeholder };
}
