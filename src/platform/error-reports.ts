// Error reports: loaded only when a DSN is set. Secrets never reach a report, and the page
// recording (when switched on) masks every input and text and blocks every media element.
import type { Breadcrumb, ErrorEvent } from '@sentry/browser';
import { Settings } from '../config.ts';
import { redactSecrets } from '../common/redact.ts';

/** The report without secret values: its address, its message and the texts of its errors. */
export function redactReport(event: ErrorEvent): ErrorEvent {
  if (event.request?.url) event.request.url = redactSecrets(event.request.url);
  if (event.message) event.message = redactSecrets(event.message);
  for (const exception of event.exception?.values ?? []) {
    if (exception.value) exception.value = redactSecrets(exception.value);
  }
  return event;
}

/** A breadcrumb without secret values; a console line keeps its arguments as texts. */
export function redactBreadcrumb(crumb: Breadcrumb): Breadcrumb {
  if (crumb.message) crumb.message = redactSecrets(crumb.message);
  const data = crumb.data;
  if (data && typeof data.url === 'string') data.url = redactSecrets(data.url);
  if (data && Array.isArray(data.arguments)) {
    data.arguments = data.arguments.map((argument: unknown) =>
      typeof argument === 'string' ? redactSecrets(argument) : argument,
    );
  }
  return crumb;
}

export function startErrorReports(dsn: string = Settings.errorReportDsn): Promise<boolean> {
  if (!dsn) return Promise.resolve(false);
  return import('@sentry/browser').then(
    (sentry) => {
      const integrations = Settings.errorReportReplay
        ? // Book pages, names and typed texts are the user's own: a recording shows none of them.
          [sentry.replayIntegration({ maskAllInputs: true, maskAllText: true, blockAllMedia: true })]
        : [];
      sentry.init({
        dsn,
        integrations,
        replaysSessionSampleRate: Settings.errorReportReplay ? 1 : 0,
        beforeSend: redactReport,
        beforeBreadcrumb: redactBreadcrumb,
      });
      return true;
    },
    () => false,
  );
}
