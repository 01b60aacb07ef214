/*
 * Checks that `readWithListHead` hands out the first elements of a list at the right moment and
 * returns the whole text in every case. Replies with and without a usable head are each read under
 * many chunkings, since a chunk may end inside a character, a string or a key. Two further tests
 * cover a reply longer than one scan piece and the pause in reading while the receiver of the head
 * is busy.
 */
import { describe, expect, it } from 'vitest';
import { readWithListHead } from './list-reply-head';

/** A body sending `bytes` in chunks that end at `cuts`. */
function body(bytes: Uint8Array, cuts: readonly number[]): ReadableStream<Uint8Array> {
  // The byte length closes the last chunk, so no cuts at all means one chunk with everything. A
  // cut at 0 or at the length adds an empty chunk, which the reader must get through as well.
  const ends = [...cuts, bytes.length];
  return new ReadableStream({
    start(controller) {
      // The reduce carries the end of each chunk on as the start of the next, so `cuts` must be
      // ascending.
      ends.reduce((start, end) => (controller.enqueue(bytes.slice(start, end)), end), 0);
      controller.close();
    },
  });
}

/** Reads `text` as a body cut at `cuts`; gives the heads handed out and the text read. */
async function read(text: string, count: number, cuts: readonly number[] = []) {
  const heads: unknown[][] = [];
  const whole = await readWithListHead(body(new TextEncoder().encode(text), cuts), {
    key: 'events',
    count,
    onHead: (elements) => heads.push(elements),
  });
  return { heads, whole };
}

/**
 * Each reply has `success` true before a list of two or more elements. Some aim at one rule of the
 * scanner: a list of exactly two is completed by its "]" and not by a comma, the escaped key
 * matches only after `JSON.parse`, and the string value "events" is taken for the list's key until
 * the next key, "other", replaces it.
 */
const WITH_HEAD = [
  { name: 'objects', text: '{"success":true,"events":[{"id":1},{"id":2},{"id":3}]}' },
  {
    name: 'quotes, escapes, brackets and braces inside strings',
    text: String.raw`{"success":true,"events":[{"title":"a \"]} [{,\\"},{"t":"\\\\\"","u":"\u00e1 \/"},{"v":"}"}]}`,
  },
  {
    name: 'nested objects and lists, and blanks everywhere',
    text: '{ "success" :\ttrue ,\r\n "events" : [ {"image":{"path":"a/b.svg"},"tags":[1,[2,{"x":"]"}]]} ,\n{"id":2}, 3 ] }',
  },
  { name: 'characters of two, three and four bytes', text: '{"success":true,"events":["Sesión ñ","€ 😀",{"ü":"😀"}]}' },
  { name: 'a list of exactly the head', text: '{"success":true,"events":[1,"x"]}' },
  { name: 'numbers, literals and empty values', text: '{"success":true,"events":[-1.5e3,null,true,{},[],""]}' },
  { name: 'its key written with an escape', text: String.raw`{"success":true,"ev\u0065nts":[1,2,3]}` },
  {
    name: 'other members first, one holding a list of that name',
    text: '{"success":true,"meta":{"events":[9,9,9]},"note":"events","other":[1,2],"events":[4,5,6]}',
  },
];

/**
 * The scanner gives up on some of these by structure, such as an object under the key. Others look
 * complete to it and fail only when parsed: `tru` is no literal, and of two `success` members
 * `JSON.parse` keeps the last, here false. In the reply cut after `[1,2` the second element has no
 * end yet, as the 2 could still go on as 23.
 */
const WITHOUT_HEAD = [
  { name: 'success false', text: '{"success":false,"events":[1,2,3]}' },
  { name: 'success after the list', text: '{"events":[1,2,3],"success":true}' },
  { name: 'no success', text: '{"events":[1,2,3]}' },
  { name: 'success as text', text: '{"success":"true","events":[1,2,3]}' },
  { name: 'success true only inside another member', text: '{"meta":{"success":true},"events":[1,2,3]}' },
  { name: 'success given again as false', text: '{"success":true,"success":false,"events":[1,2,3]}' },
  { name: 'a list shorter than the head', text: '{"success":true,"events":[1]}' },
  { name: 'an empty list', text: '{"success":true,"events":[]}' },
  { name: 'an object under the key', text: '{"success":true,"events":{"0":1,"1":2}}' },
  { name: 'no list under the key', text: '{"success":true,"others":[1,2,3]}' },
  { name: 'a top-level list', text: '[{"success":true,"events":[1,2,3]}]' },
  { name: 'a broken element', text: '{"success":true,"events":[{"a":tru},{"b":1},3]}' },
  { name: 'a broken member before the list', text: '{"success":true "events":[1,2,3]}' },
  { name: 'a list closed by a brace', text: '{"success":true,"events":[1,2}' },
  { name: 'a reply cut before the head is complete', text: '{"success":true,"events":[1,2' },
  { name: 'no JSON at all', text: '<html>Bad gateway</html>' },
];

describe('readWithListHead', () => {
  // Cuts are counted in bytes, not characters, so they also fall inside "ñ" or "😀". The variants
  // are the whole text, one cut at each position from 0 to the length, and each byte alone; the 33
  // bytes of `{"success":true,"events":[1,"x"]}` are read in 36 ways.
  const cutsOf = (text: string) => {
    const length = new TextEncoder().encode(text).length;
    return [
      [],
      ...Array.from({ length: length + 1 }, (_, at) => [at]),
      Array.from({ length: length - 1 }, (_, at) => at + 1),
    ];
  };

  it.each(WITH_HEAD)('hands out the head of a reply with $name, however it is cut', async ({ text }) => {
    const want = (JSON.parse(text) as { events: unknown[] }).events.slice(0, 2);
    for (const cuts of cutsOf(text)) {
      const { heads, whole } = await read(text, 2, cuts);
      // The cuts stand on both sides so that a failure shows which one caused it. A single entry
      // in `heads` also means the head was handed out just once.
      expect({ cuts, heads }).toEqual({ cuts, heads: [want] });
      expect(whole).toBe(text);
    }
  });

  it.each(WITHOUT_HEAD)('hands out nothing for $name, however it is cut', async ({ text }) => {
    for (const cuts of cutsOf(text)) {
      const { heads, whole } = await read(text, 2, cuts);
      expect({ cuts, heads }).toEqual({ cuts, heads: [] });
      // Failing to find a head must not cost any of the text, not even for a reply that is no
      // JSON.
      expect(whole).toBe(text);
    }
  });

  // A long reply often comes in one chunk; it is looked at in pieces, which may end inside a character.
  it.each([0, 1])('finds the head of a long reply come whole (a character cut %i bytes later)', async (shift) => {
    // With shift 0, 35 bytes precede the first two-byte "ñ", so the piece boundary at byte 16,384
    // splits a character; with shift 1 it falls between two. The boundary at 32,768 lies in the
    // second element and splits one either way.
    const long = 'x'.repeat(shift) + 'ñ'.repeat(12_000);
    // The head is complete within the third piece, and the fourth element leaves text behind it,
    // which is decoded without being scanned.
    const text = JSON.stringify({ success: true, events: [{ long }, { long }, { id: 3 }, { long }] });
    const { heads, whole } = await read(text, 3);
    expect(heads).toEqual([[{ long }, { long }, { id: 3 }]]);
    expect(whole).toBe(text);
  });

  it('reads on only once what the head was handed to has settled', async () => {
    const chunks = ['{"success":true,"events":[1,2,', '3]}'].map((text) => new TextEncoder().encode(text));
    let pulls = 0;
    const stream = new ReadableStream<Uint8Array>(
      {
        // With a high-water mark of 0 the stream buffers nothing ahead, so `pulls` counts the
        // reads asked for.
        pull(controller) {
          const chunk = chunks[pulls++];
          if (chunk) controller.enqueue(chunk);
          else controller.close();
        },
      },
      { highWaterMark: 0 },
    );
    let settle = () => {};
    const handed = new Promise<void>((resolve) => (settle = resolve));
    let onHead = () => {};
    const gotHead = new Promise<void>((resolve) => (onHead = resolve));
    const reading = readWithListHead(stream, {
      key: 'events',
      count: 2,
      // Reports that the head has come and returns a promise still pending, on which the reading
      // has to wait.
      onHead: () => (onHead(), handed),
    });
    await gotHead;
    // A turn of the event loop gives a read that did not wait the time to show up as a second
    // pull.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pulls).toBe(1);
    settle();
    await expect(reading).resolves.toBe('{"success":true,"events":[1,2,3]}');
  });
});
