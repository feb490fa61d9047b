// Credential storage: named secrets of the installed app (set, get, remove),
// as a phone's key store keeps them. They live in one file per app under the
// device's data folder, data/credentials/<package name>.json, readable by the
// host's user only: outside the web view's profile, where local storage
// lives, and outside every folder the file service serves to pages. The call
// log keeps the names, never the values.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { readKeptJson, replaceFile } from '../file-replace';
import { ArgumentError, text } from './args';
import { withSecrets } from './secrets';
import { NativeError, type ServiceContext, type Service } from './types';
import { inTurn, type Turns } from '../in-turn';

const namePattern = /^[A-Za-z0-9._~%!*'()-]{1,200}$/;
const maxValueLength = 64 * 1024;
const packagePattern = /^[A-Za-z0-9_][A-Za-z0-9._-]{0,199}$/;

type Entries = Record<string, string>;

export const credentialsService: Service = withSecrets(
  {
    async set(args, call) {
      const name = credentialName(args);
      const value = text(args, 1, 'value');
      if (value.length > maxValueLength) throw new ArgumentError(`argument 2 (value) must be at most ${maxValueLength} characters`);
      await change(call.context, (entries) => {
        entries[name] = value;
      });
      return 'OK';
    },
    async get(args, call) {
      const name = credentialName(args);
      const entries = await queued(storeFile(call.context), (file) => readEntries(file));
      return Object.hasOwn(entries, name) ? entries[name] : null;
    },
    async remove(args, call) {
      const name = credentialName(args);
      await change(call.context, (entries) => {
        delete entries[name];
      });
      return 'OK';
    },
  },
  { set: { args: [1] }, get: { answer: true } },
);

function credentialName(args: readonly unknown[]): string {
  const name = text(args, 0, 'name');
  if (!namePattern.test(name)) throw new ArgumentError("argument 1 (name) must be 1 to 200 of the characters A-Z a-z 0-9 . _ ~ % ! * ' ( ) -");
  return name;
}

/** The store file of the running app. */
export function storeFile(context: ServiceContext): string {
  const { packageName } = context.state;
  if (!packagePattern.test(packageName) || packageName.includes('..')) throw new Error(`package name ${JSON.stringify(packageName)} cannot name a file`);
  return join(context.device.root, 'data', 'credentials', `${packageName}.json`);
}

function change(context: ServiceContext, edit: (entries: Entries) => void): Promise<void> {
  return queued(storeFile(context), async (file) => {
    const entries = await readEntries(file);
    edit(entries);
    await writeEntries(file, entries);
  });
}

// One operation at a time per store file, in arrival order, so that a later
// call never sees (or overwrites) a store from before an earlier one.
const turns: Turns = new Map();

function queued<T>(file: string, operation: (file: string) => Promise<T>): Promise<T> {
  return inTurn(turns, file, () => operation(file));
}

async function readEntries(file: string): Promise<Entries> {
  const kept = readKeptJson(file);
  if ('missing' in kept) return Object.create(null) as Entries;
  const parsed = 'value' in kept ? kept.value : undefined;
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new NativeError('the credential store is damaged and cannot be read');
  const entries = Object.create(null) as Entries;
  for (const [name, value] of Object.entries(parsed)) if (typeof value === 'string') entries[name] = value;
  return entries;
}

/** Writes the whole store beside the old one and moves it in, so a crash leaves one or the other. */
async function writeEntries(file: string, entries: Entries): Promise<void> {
  await mkdir(dirname(file), { recursive: true, mode: 0o700 });
  replaceFile(file, JSON.stringify(entries) + '\n', 0o600);
}
