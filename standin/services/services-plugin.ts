// The stand-in's service side: the request log and the fault switches for every path the
// stand-in serves, the service API under its base, and the generated covers. Registered at
// the root (not encapsulated) so that the log and the faults see the other plugins' routes.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { registerCovers } from './covers.ts';
import { registerFaults } from './faults.ts';
import { registerOptionsSwitch } from './catalogue-options.ts';
import { registerRequestLog } from './request-log.ts';
import { registerUpdateService } from './update-service.ts';
import { registerInstallerService } from './installer-service.ts';
import { registerHomeNotice } from './home-notice.ts';
import { serviceApi } from './service-api.ts';
import { registerTranslateApi } from './translate-api.ts';
import { SERVICE_PREFIX } from './test-scope.ts';
import { registerAssistantService } from './assistant-service.ts';
import { registerTrackingLog } from './tracking-log.ts';
import { registerPrintService } from './print-service.ts';
import { registerLearningPages } from './learning-pages.ts';

async function services(app: FastifyInstance): Promise<void> {
  registerRequestLog(app);
  registerFaults(app, process.env.STANDIN_FAULTS === '1');
  registerOptionsSwitch(app, process.env.STANDIN_FAULTS === '1');
  registerCovers(app);
  registerTranslateApi(app, process.env.STANDIN_FAULTS === '1');
  // The update host and the publisher's site, which the app reaches by their own addresses.
  registerUpdateService(app);
  registerInstallerService(app);
  registerHomeNotice(app);
  registerAssistantService(app, process.env.STANDIN_FAULTS === '1');
  registerTrackingLog(app);
  await registerPrintService(app);
  registerLearningPages(app);
  await app.register(serviceApi, { prefix: SERVICE_PREFIX.slice(0, -1) });
}

export const servicesPlugin: FastifyPluginAsync = Object.assign(services, {
  [Symbol.for('skip-override')]: true,
});
