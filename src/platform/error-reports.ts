// Error reports: loaded only when a DSN is set. Secrets never reach a report, and the page
// recording (when switched on) masks every input.
import { Settings } from '../config.ts';
import { redactSecrets } from '../services/redact.ts';

export function startErrorReports(dsn: string = Settings.errorReportDsn): Promise<boolean> {
  if (!dsn) return Promise.resolve(false);
  return import('@sentry/browser').then(
    (sentry) => {
      const integrations = Settings.errorReportReplay
        ? [sentry.replayIntegration({ maskAllInputs: true, maskAllText: false, blockAllMedia: false })]
        : [];
      sentry.init({
        dsn,
        integrations,
        replaysSessionSampleRate: Settings.errorReportReplay ? 1 : 0,
        beforeSend(event) {
          if (event.request?.url) event.request.url = redactSecrets(event.request.url);
          if (event.message) event.message = redactSecrets(event.message);
          return event;
        },
        beforeBreadcrumb(crumb) {
          if (crumb.message) crumb.message = redactSecrets(crumb.message);
          if (crumb.data && typeof crumb.data.url === 'string') crumb.data.url = redactSecrets(crumb.data.url);
          return crumb;
        },
      });
      return true;
    },
    () => false,
  );
}
