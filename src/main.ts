// The page's entry point: the load phase starts everything, in the start-up order.
import { loadPhase } from './app/startup.ts';

loadPhase();
