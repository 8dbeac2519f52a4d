import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ErrorEvent } from '@sentry/browser';
import { Settings } from '../config.ts';
import { redactBreadcrumb, redactReport, startErrorReports } from './error-reports.ts';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted too.
 */
const sentry = vi.hoisted(() => ({
  init: vi.fn(),
  replayIntegration: vi.fn((options: unknown) => ({ name: 'Replay', options })),
}));
vi.mock('@sentry/browser', () => sentry);

const LINK = 'https://svc.test/api/getprofile?userId=5&userToken=SEGRETO&d=1';

describe('error reports', () => {
  it('leave out secret values from the address, the message and the errors of a report', () => {
    const event = {
      type: undefined,
      request: { url: LINK },
      message: 'fallito ' + LINK,
      exception: { values: [{ type: 'Error', value: 'GET ' + LINK }, { type: 'TypeError' }] },
    } as ErrorEvent;
    // The report is changed in place, which is why the address can be checked on the original
    // event below.
    const text = JSON.stringify(redactReport(event));
    expect(text).not.toContain('SEGRETO');
    expect(event.request?.url).toBe('https://svc.test/api/getprofile?userId=5&userToken=***&d=1');
  });

  it('leave out secret values from breadcrumbs, console arguments included', () => {
    const crumb = redactBreadcrumb({
      category: 'console',
      message: 'received url: ' + LINK,
      data: { url: LINK, arguments: ['received url: ' + LINK, 42] },
    });
    // Searching the whole serialised crumb also covers its message and its data address.
    expect(JSON.stringify(crumb)).not.toContain('SEGRETO');
    expect(crumb.data?.arguments).toEqual(['received url: ' + LINK.replace('SEGRETO', '***'), 42]);
  });

  describe('with the page recording switched on', () => {
    // Settings is one shared object, so a flag left on would reach later tests.
    afterEach(() => {
      Settings.errorReportReplay = false;
    });

    it('records with every input and text masked and every media element blocked', async () => {
      Settings.errorReportReplay = true;
      // The promise resolves after init has run, so both mocks can be checked straight away.
      expect(await startErrorReports('https://key@reports.test/1')).toBe(true);
      expect(sentry.replayIntegration).toHaveBeenCalledWith({
        maskAllInputs: true,
        maskAllText: true,
        blockAllMedia: true,
      });
      expect(sentry.init).toHaveBeenCalledWith(
        expect.objectContaining({ integrations: [expect.objectContaining({ name: 'Replay' })] }),
      );
    });
  });
});
