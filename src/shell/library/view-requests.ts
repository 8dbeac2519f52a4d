// Every fill of a library view, and every request whose reply will fill one, takes a ticket.
// A reply holding an older ticket than the newest one arrived too late: the user has asked
// for something else since, so it must not replace what is shown.

export interface ViewTicket {
  readonly number: number;
}

let newest = 0;
let waiting = 0;

/** A new ticket; every earlier one becomes stale. */
export function claimView(): ViewTicket {
  newest += 1;
  return { number: newest };
}

/** Whether no view has been asked for since this ticket. */
export function isCurrentView(ticket: ViewTicket): boolean {
  return ticket.number === newest;
}

/** A request that will answer later: counted until its reply is in. */
export function beginViewRequest(): ViewTicket {
  waiting += 1;
  return claimView();
}

/**
 * The reply is in. Gives whether it may still change the view; a stale reply reports whether
 * no other request is waiting (then the loading screen it raised may come down).
 */
export function endViewRequest(ticket: ViewTicket): { current: boolean; idle: boolean } {
  waiting = Math.max(0, waiting - 1);
  return { current: isCurrentView(ticket), idle: waiting === 0 };
}

/** For tests: forget every ticket. */
export function resetViewRequests(): void {
  newest = 0;
  waiting = 0;
}
