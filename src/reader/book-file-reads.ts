// Book data files read ahead of their reader: a prefetch while the chapters screen or the
// splash shows, or a file that two readers of one open both need. A held read is handed to
// as many readers as it was held for, then dropped, so a later open reads the file afresh.
import type { ApiCode } from '../common/result-codes.ts';
import { api } from './neighbours.ts';

/** A text GET's answer as the request layer gives it. */
export type TextReply = [code: ApiCode, value?: string | number, replyStatus?: unknown];

/** Follows a read as it downloads: its text piece by piece, then the whole text (null when it failed). */
export interface ReadFollower {
  piece(text: string): void;
  done(text: string | null): void;
}

interface HeldRead {
  reply: Promise<TextReply>;
  uses: number;
  timer: ReturnType<typeof setTimeout>;
}

/** A prefetch nobody takes within this time is let go. */
const HELD_LIFETIME_MS = 60_000;
/** At most this many files wait; the oldest goes first. */
const MOST_HELD = 24;

const held = new Map<string, HeldRead>();

function release(address: string, read: HeldRead): void {
  if (held.get(address) !== read) return;
  clearTimeout(read.timer);
  held.delete(address);
}

function startRead(address: string, follower?: ReadFollower): Promise<TextReply> {
  return new Promise((resolve) =>
    api()._doGETRequest(
      address,
      (...reply) => {
        // Told before any reader takes the text, so that they find it followed through.
        follower?.done(reply[0] === api().RESULT_OK && typeof reply[1] === 'string' ? reply[1] : null);
        resolve(reply as TextReply);
      },
      follower && ((text) => follower.piece(text)),
    ),
  );
}

/**
 * Reads `address` now (or joins the read under way) and keeps it until `uses` readers took it;
 * `follower` follows a read this starts.
 */
export function holdBookFile(address: string, uses = 1, follower?: ReadFollower): void {
  const existing = held.get(address);
  if (existing) {
    existing.uses = Math.max(existing.uses, uses);
    return;
  }
  if (held.size >= MOST_HELD) {
    const [oldest, read] = held.entries().next().value as [string, HeldRead];
    release(oldest, read);
  }
  const read: HeldRead = {
    reply: startRead(address, follower),
    uses,
    timer: setTimeout(() => release(address, read), HELD_LIFETIME_MS),
  };
  // A failed read is not kept: the next reader tries again.
  void read.reply.then(([code]) => {
    if (code !== api().RESULT_OK) release(address, read);
  });
  held.set(address, read);
}

/** The held read of `address` without counting a use: for a prefetch that looks inside. */
export function heldBookFile(address: string): Promise<TextReply> | null {
  return held.get(address)?.reply ?? null;
}

/** The held read of `address`, counted as one use, or null when none is held. */
export function takeBookFile(address: string): Promise<TextReply> | null {
  const read = held.get(address);
  if (!read) return null;
  read.uses -= 1;
  if (read.uses <= 0) release(address, read);
  return read.reply;
}

/** Fetches a book file as text, through a held read where there is one. */
export function readBookFile(address: string, callback: (...reply: TextReply) => void): void {
  const ahead = takeBookFile(address);
  if (ahead) void ahead.then((reply) => callback(...reply));
  else api()._doGETRequest(address, callback);
}

/** Lets every held read go (a sign-out, a test). */
export function dropHeldBookFiles(): void {
  for (const [address, read] of [...held]) release(address, read);
}
