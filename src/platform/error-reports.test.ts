import { describe, expect, it } from 'vitest';
import type { ErrorEvent } from '@sentry/browser';
import { redactBreadcrumb, redactReport } from './error-reports.ts';

const LINK = 'https://svc.test/api/getprofile?userId=5&userToken=SEGRETO&d=1';

describe('error reports', () => {
  it('leave out secret values from the address, the message and the errors of a report', () => {
    const event = {
      type: undefined,
      request: { url: LINK },
      message: 'fallito ' + LINK,
      exception: { values: [{ type: 'Error', value: 'GET ' + LINK }, { type: 'TypeError' }] },
    } as ErrorEvent;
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
    expect(JSON.stringify(crumb)).not.toContain('SEGRETO');
    expect(crumb.data?.arguments).toEqual(['received url: ' + LINK.replace('SEGRETO', '***'), 42]);
  });
});
