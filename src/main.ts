// The page's entry point: the load phase starts everything, in the start-up order.
import { loadPhase } from './app/startup.ts';

// Just after the script's own evaluation rather than inside it, still before anything else
// runs: with the browser's developer tools open, a request sent from inside the evaluation
// makes the browser read the whole script again to say where the request came from.
queueMicrotask(loadPhase);
