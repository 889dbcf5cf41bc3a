// Server-Sent Events as the event-stream format defines them, fed with decoded text as it
// arrives: lines end in CR LF, LF or CR (also split across two chunks), a line starting with ":"
// is a comment, an empty line dispatches the event gathered so far.

export interface SseEvent {
  /** The last event id the stream has set, as it stood when this event was dispatched. */
  id?: string;
  /** "message" unless the stream named another type. */
  event: string;
  data: string;
}

export class SseParser {
  private pending = '';
  /** A CR ended the previous chunk: an LF at the start of the next one belongs to it. */
  private afterCarriageReturn = false;
  private dataLines: string[] = [];
  private eventType = '';
  private lastEventId: string | undefined;
  /** The reconnection time the stream asked for, in milliseconds. */
  retryMs: number | undefined;

  /** Takes the next piece of the stream and returns the events it completed. */
  push(text: string): SseEvent[] {
    let input = text;
    if (this.afterCarriageReturn && input.startsWith('\n')) input = input.slice(1);
    this.afterCarriageReturn = false;
    const events: SseEvent[] = [];
    let start = 0;
    for (let i = 0; i < input.length; i++) {
      const char = input[i];
      if (char !== '\n' && char !== '\r') continue;
      const line = this.pending + input.slice(start, i);
      this.pending = '';
      if (char === '\r') {
        if (i + 1 === input.length) this.afterCarriageReturn = true;
        else if (input[i + 1] === '\n') i++;
      }
      start = i + 1;
      const event = this.line(line);
      if (event) events.push(event);
    }
    this.pending += input.slice(start);
    return events;
  }

  private line(line: string): SseEvent | undefined {
    if (line === '') return this.dispatch();
    if (line.startsWith(':')) return undefined;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    switch (field) {
      case 'data':
        this.dataLines.push(value);
        break;
      case 'event':
        this.eventType = value;
        break;
      case 'id':
        if (!value.includes('\0')) this.lastEventId = value;
        break;
      case 'retry':
        if (/^\d+$/.test(value)) this.retryMs = Number(value);
        break;
      default:
        break;
    }
    return undefined;
  }

  private dispatch(): SseEvent | undefined {
    const lines = this.dataLines;
    const type = this.eventType;
    this.dataLines = [];
    this.eventType = '';
    if (lines.length === 0) return undefined;
    return { id: this.lastEventId, event: type || 'message', data: lines.join('\n') };
  }
}
