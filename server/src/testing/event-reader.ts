/** Reads server-sent events off a streamed response, one complete event at a time, comments left out. */
export function eventReader(body: ReadableStream<Uint8Array>) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  // Outlives each call, since one chunk may carry several events or only part of one.
  let buffered = '';
  return async function next(): Promise<{ event?: string; data?: unknown }> {
    for (;;) {
      while (!buffered.includes('\n\n')) {
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        // `stream: true` holds back the bytes of a character split between two chunks until the
        // rest arrives.
        buffered += decoder.decode(value, { stream: true });
      }
      const end = buffered.indexOf('\n\n');
      const lines = buffered.slice(0, end).split('\n');
      buffered = buffered.slice(end + 2);
      const event = lines.find((line) => line.startsWith('event: '))?.slice('event: '.length);
      const data = lines.find((line) => line.startsWith('data: '))?.slice('data: '.length);
      // A block without an `event: ` line, such as a comment, is dropped and the loop reads on.
      if (event) return { event, data: data === undefined ? undefined : JSON.parse(data) };
    }
  };
}
