// The outside pages that the frame pages show, settings of the deployment:
// the e-signature service's host and widget id, and the audience-question
// service's host and event code. Each host is a base address; a secure one
// (https) except on loopback, where tests serve stand-in pages.
import { isSecureOrLoopback } from '../../../src/secure-address';
export interface OutsidePages {
  esignHost: string;
  esignWidgetId: string;
  questionsHost: string;
  questionsEventCode: string;
}

const defaults: OutsidePages = {
  esignHost: 'https://sign.orvana.example/',
  esignWidgetId: 'CBFCIBAA3AAABLblqZhB8xnJ2mGbQ-tavoro-7Jx0Q4kR9mWv2Lp5sTn8ZcYe3HuAf6DgKi1OoNr4Xq-ESIG*',
  questionsHost: 'https://questions.orvana.example/',
  questionsEventCode: 'TAV2026Q',
};

export function readOutsidePages(env: NodeJS.ProcessEnv = process.env): OutsidePages {
  return {
    esignHost: checkHost(env.TAVORO_ESIGN_HOST || defaults.esignHost, 'TAVORO_ESIGN_HOST'),
    esignWidgetId: env.TAVORO_ESIGN_WIDGET_ID || defaults.esignWidgetId,
    questionsHost: checkHost(env.TAVORO_QUESTIONS_HOST || defaults.questionsHost, 'TAVORO_QUESTIONS_HOST'),
    questionsEventCode: env.TAVORO_QUESTIONS_EVENT_CODE || defaults.questionsEventCode,
  };
}

/** The e-signature service's public signing form. */
export function esignAddress(pages: OutsidePages): string {
  const url = new URL('public/esignWidget', pages.esignHost);
  url.searchParams.set('wid', pages.esignWidgetId);
  url.searchParams.set('hosted', 'false');
  return url.href;
}

/** The event's page on the audience-question service. */
export function questionsAddress(pages: OutsidePages): string {
  return new URL(`event/${encodeURIComponent(pages.questionsEventCode)}`, pages.questionsHost).href;
}

function checkHost(value: string, name: string): string {
  const url = new URL(value.endsWith('/') ? value : value + '/');
  if (!isSecureOrLoopback(url)) throw new Error(`${name} must be an https address, got "${value}"`);
  return url.href;
}
