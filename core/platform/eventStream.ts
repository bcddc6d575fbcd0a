// A server-sent event stream over XMLHttpRequest, which both React Native and browsers give with request
// headers (EventSource sends none, so it could not carry the access token).

export type StreamHandlers = {
  /** One event: its name and its data text. */
  event(name: string, data: string): void;
  /** The stream ended or could not open; `status` 0 when no reply came. */
  closed(status: number): void;
};

/** Past this much text the stream is ended (and opened again by its owner), so the kept text stays small. */
const MAX_TEXT = 512 * 1024;

export function openEventStream(
  url: string,
  headers: Record<string, string>,
  handlers: StreamHandlers,
): () => void {
  const xhr = new XMLHttpRequest();
  let read = 0;
  let done = false;
  let pending = '';

  const finish = (status: number) => {
    if (done) return;
    done = true;
    handlers.closed(status);
  };

  const take = () => {
    const text = xhr.responseText ?? '';
    pending += text.slice(read);
    read = text.length;
    let cut: number;
    while ((cut = pending.indexOf('\n\n')) >= 0) {
      const block = pending.slice(0, cut);
      pending = pending.slice(cut + 2);
      let name = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line.startsWith('event:')) name = line.slice(6).trim();
        else if (line.startsWith('data:')) data.push(line.slice(5).trimStart());
      }
      if (data.length || name !== 'message') handlers.event(name, data.join('\n'));
    }
    if (read > MAX_TEXT) {
      xhr.abort();
      finish(200);
    }
  };

  xhr.onprogress = () => {
    if (!done && xhr.status === 200) take();
  };
  xhr.onreadystatechange = () => {
    if (xhr.readyState === 4) {
      if (xhr.status === 200) take();
      finish(xhr.status);
    }
  };
  xhr.onerror = () => finish(0);
  xhr.open('GET', url);
  for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
  xhr.setRequestHeader('Accept', 'text/event-stream');
  xhr.send();
  return () => {
    done = true;
    xhr.abort();
  };
}
