// Survey answers: the offline outbox posts one sync envelope
//   { payload: { appId, eventId, data: [record...] }, feedback: { endpointName, keys: [key...] } }
// whose i-th key belongs to the i-th record. Each record is stored once per key:
// a key sent again (its earlier reply was lost, or the answer was sent anew)
// replaces the record under it, so a repeated post never doubles an answer.
// The reply's feedback echoes the keys stored by this post, so the outbox
// deletes exactly those; an entry that is no record is not echoed. Tests can
// make the store take only some keys (`takeOnly`): the others are neither
// stored nor echoed, and wait on the device for the next sync.
import { HttpError, isPlainObject, json, readJson } from '../http';
import type { Endpoint } from './endpoint';

export interface StoredSurvey {
  record: Record<string, unknown>;
  appId: unknown;
  eventId: unknown;
  /** Milliseconds since the epoch. */
  receivedAt: number;
}

export class SurveyStore {
  private readonly byKey = new Map<string, StoredSurvey>();
  private accepts: (key: string) => boolean = () => true;

  /** Stores the survey under its key, replacing one stored there; false when the store refuses the key. */
  take(key: string, survey: StoredSurvey): boolean {
    if (!this.accepts(key)) return false;
    this.byKey.set(key, structuredClone(survey));
    return true;
  }

  /** From now on stores (and so echoes) only the keys that `accepts` admits; without it, every key. */
  takeOnly(accepts?: (key: string) => boolean): void {
    this.accepts = accepts ?? (() => true);
  }

  get(key: string): StoredSurvey | undefined {
    const survey = this.byKey.get(key);
    return survey && structuredClone(survey);
  }

  keys(): string[] {
    return [...this.byKey.keys()];
  }
}

export function surveysEndpoint(store: SurveyStore): Endpoint {
  return {
    path: 'bin/eventsapp/surveys',
    method: 'POST',
    handle(request) {
      const { payload, feedback } = readEnvelope(readJson(request));
      const taken: string[] = [];
      payload.data.forEach((record, index) => {
        const key = feedback.keys[index];
        if (typeof key !== 'string' || key === '' || !isPlainObject(record)) return;
        const stored = store.take(key, { record, appId: payload.appId, eventId: payload.eventId, receivedAt: Date.now() });
        if (stored && !taken.includes(key)) taken.push(key);
      });
      return json(200, { feedback: { endpointName: feedback.endpointName, keys: taken } });
    },
  };
}

function readEnvelope(body: unknown) {
  const payload = isPlainObject(body) ? body.payload : undefined;
  const feedback = isPlainObject(body) ? body.feedback : undefined;
  if (!isPlainObject(payload) || !Array.isArray(payload.data)) throw new HttpError(400, 'payload.data must be a list');
  if (!isPlainObject(feedback) || typeof feedback.endpointName !== 'string' || !Array.isArray(feedback.keys)) {
    throw new HttpError(400, 'feedback must carry endpointName and keys');
  }
  if (feedback.keys.length !== payload.data.length) {
    throw new HttpError(400, 'feedback.keys must name one key per record of payload.data');
  }
  return {
    payload: { appId: payload.appId, eventId: payload.eventId, data: payload.data as unknown[] },
    feedback: { endpointName: feedback.endpointName, keys: feedback.keys as unknown[] },
  };
}
