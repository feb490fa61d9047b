/*
 * Checks how deployment settings become the addresses of two outside pages: the settings are read
 * and checked first, then each address is built from the result.
 */
import { describe, expect, it } from 'vitest';
import { esignAddress, questionsAddress, readOutsidePages } from '../../../tools/content/views/outside-pages';

describe('outside pages of the frame pages', () => {
  it('builds both addresses from the deployment settings, stand-in pages on loopback included', () => {
    const pages = readOutsidePages({
      TAVORO_ESIGN_HOST: 'http://127.0.0.1:8700',
      TAVORO_ESIGN_WIDGET_ID: 'CBJ*a&b=c-1',
      TAVORO_QUESTIONS_HOST: 'https://questions.test/',
      TAVORO_QUESTIONS_EVENT_CODE: 'AB12CD34',
    });
    // The & and = inside the id are escaped, a&b=c becoming a%26b%3Dc, or they would start a
    // parameter of their own.
    expect(esignAddress(pages)).toBe('http://127.0.0.1:8700/public/esignWidget?wid=CBJ*a%26b%3Dc-1&hosted=false');
    expect(questionsAddress(pages)).toBe('https://questions.test/event/AB12CD34');
    // With no settings given, the defaults must still make a complete address; the id is checked
    // by its decoded length only.
    const shipped = new URL(esignAddress(readOutsidePages({})));
    expect([shipped.protocol, shipped.pathname, shipped.searchParams.get('wid')?.length, shipped.searchParams.get('hosted')]).toEqual(['https:', '/public/esignWidget', 85, 'false']);
  });

  it('refuses a host that is not secure outside loopback', () => {
    expect(() => readOutsidePages({ TAVORO_QUESTIONS_HOST: 'http://questions.test/' })).toThrow(/TAVORO_QUESTIONS_HOST must be an https address/);
  });
});
