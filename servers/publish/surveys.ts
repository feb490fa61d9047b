// Survey answers: the offline outbox posts one sync envelope
//   { payload: { appId, eventId, data: [record...] }, feedback: { endpointName, keys: [key...] } }
// whose i-th key belongs to the i-th record. Each record is stored once per key;
// the reply's feedback echoes every key the server now holds, so the outbox
// deletes exactly those. A key sent again (its earlier reply was lost) keeps the
// first record and is echoed again; an entry that is no record is not echoed.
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

  /** Stores the survey unless its key is taken; true when it was stored now. */
  take(key: string, survey: StoredSurvey): boolean {
    if (this.byKey.has(key)) return false;
    this.byKey.set(key, structuredClone(survey));
    return true;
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
        if (typeof key !== 'string' || key === '' || !isPlainObject(record) || taken.includes(key)) return;
        store.take(key, { record, appId: payload.appId, eventId: payload.eventId, receivedAt: Date.now() });
        taken.push(key);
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
