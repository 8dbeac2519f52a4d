/*
 * Checks the order in which SerialSaver hands texts to a per-user value, through a fake that
 * records each text and holds its callback until the test replies.
 */
import { describe, expect, it, vi } from 'vitest';
import { SerialSaver, type LayerValue } from './layer-saver.ts';

function value(): LayerValue & { sent: string[]; reply(saved: boolean): void } {
  const replies: ((saved: boolean) => void)[] = [];
  return {
    sent: [],
    get: vi.fn(),
    connectionError: () => false,
    set(text, callback) {
      this.sent.push(text);
      if (callback) replies.push(callback);
    },
    reply(saved) {
      // Answers the oldest unanswered save first; with none waiting it does nothing.
      replies.shift()?.(saved);
    },
  };
}

describe('saves of one value', () => {
  it('sends one at a time and then only the latest change, so an older layer never lands last', () => {
    const stored = value();
    const saver = new SerialSaver(stored, false);
    const heard: string[] = [];
    saver.save('a', (saved) => heard.push('a ' + saved));
    saver.save('b', (saved) => heard.push('b ' + saved));
    saver.save('c', (saved) => heard.push('c ' + saved));
    expect(stored.sent).toEqual(['a']);
    // A failed save still releases the waiting one: c goes out although a was refused, while b,
    // replaced by c during the wait, is neither sent nor answered.
    stored.reply(false);
    expect(stored.sent).toEqual(['a', 'c']);
    stored.reply(true);
    expect(heard).toEqual(['a false', 'c true']);
    saver.save('d', () => undefined);
    expect(stored.sent).toEqual(['a', 'c', 'd']);
  });

  it('hands every change of a guest to the value at once: the value keeps it and never answers', () => {
    const stored = value();
    const saver = new SerialSaver(stored, true);
    saver.save('a', () => undefined);
    saver.save('b', () => undefined);
    expect(stored.sent).toEqual(['a', 'b']);
  });
});
