// A text GET followed as it arrives: the pieces make the body, come before the reply, and
// only for a successful one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpTransport } from './http-transport.ts';

/** A request object whose reply arrives in the parts the test hands it. */
class ScriptedRequest {
  static last: ScriptedRequest | null = null;
  status = 0;
  responseText = '';
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  responseType = '';
  constructor() {
    ScriptedRequest.last = this;
  }
  open() {}
  send() {}
  abort() {}
  setRequestHeader() {}
  getResponseHeader() {
    return 'application/xml';
  }
  /** Text arrives, and a progress event tells of it. */
  arrive(status: number, part: string) {
    this.status = status;
    this.responseText += part;
    this.onprogress?.();
  }
  end(part: string) {
    this.responseText += part;
    this.onload?.();
  }
}

beforeEach(() => vi.stubGlobal('XMLHttpRequest', ScriptedRequest));
afterEach(() => vi.unstubAllGlobals());

function followed(onText: (piece: string) => void) {
  const reply = httpTransport.send({ address: 'https://c.test/book1.xml', kind: 'text', onText });
  return { reply, request: ScriptedRequest.last! };
}

const big = (letter: string) => letter.repeat(100_000);

describe('a text read as it arrives', () => {
  it('gives pieces that make the body, the last one before the reply', async () => {
    const pieces: string[] = [];
    const { reply, request } = followed((piece) => pieces.push(piece));
    request.arrive(200, big('a'));
    // Too little to copy the text so far for: it waits for more.
    request.arrive(200, 'è');
    request.arrive(200, big('b'));
    expect(pieces).toEqual([big('a'), 'è' + big('b')]);
    request.end('</book>');
    expect(pieces).toEqual([big('a'), 'è' + big('b'), '</book>']);
    expect(await reply).toMatchObject({ status: 200, loaded: true, body: pieces.join('') });
  });

  it('gives no pieces of a failed reply', async () => {
    const pieces: string[] = [];
    const { reply, request } = followed((piece) => pieces.push(piece));
    request.arrive(404, big('x'));
    request.end('');
    expect(pieces).toEqual([]);
    expect((await reply).status).toBe(404);
  });

  it('stops telling a follower that throws, and the reply comes as ever', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    const { reply, request } = followed(() => {
      calls += 1;
      throw new Error('broken follower');
    });
    request.arrive(200, big('a'));
    request.end('</book>');
    expect(calls).toBe(1);
    expect((await reply).body).toBe(big('a') + '</book>');
    expect(error).toHaveBeenCalledOnce();
  });
});
