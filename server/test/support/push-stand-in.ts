/*
 * Runs a small HTTP server that takes push messages and receipt requests and lets a test decide
 * the answers. A request is read, unzipped if needed, routed by its URL and answered through the
 * functions currently set on the returned object. Tests may swap these functions at any time, and
 * reset() restores the defaults between tests.
 */
import { once } from 'node:events';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

export interface StandInMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  channelId?: string;
}

export interface StandInAnswer {
  status: number;
  body: unknown;
}

/**
 * Answers like Expo's push service on 127.0.0.1. Each request is recorded; what it answers is up to the
 * test, by default one "ok" ticket per message.
 */
export interface PushStandIn {
  url: string;
  /**
   * One entry per send request, holding its whole batch. Only batches answered with 200 are added,
   * so a refused attempt does not appear here.
   */
  sends: StandInMessage[][];
  receiptRequests: string[][];
  /**
   * `attempt` starts at 1 and counts refused sends too, so a test can fail attempt 1 and accept
   * attempt 2.
   */
  answerSend: (messages: StandInMessage[], attempt: number) => StandInAnswer;
  answerReceipts: (ids: string[]) => Record<string, unknown>;
  reset(): void;
  close(): Promise<void>;
}

/**
 * Shared by the module and left alone by reset(), so ticket ids do not repeat within a process.
 */
let ticketCounter = 0;
export const okTickets = (messages: StandInMessage[]): StandInAnswer => ({
  status: 200,
  body: { data: messages.map(() => ({ status: 'ok', id: `ticket-${++ticketCounter}` })) },
});

async function readJson(request: IncomingMessage): Promise<unknown> {
  const parts: Buffer[] = [];
  for await (const part of request) parts.push(part as Buffer);
  const raw = Buffer.concat(parts);
  const text = request.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw;
  return JSON.parse(text.toString('utf8'));
}

export async function startPushStandIn(): Promise<PushStandIn> {
  let sendAttempts = 0;
  const standIn: PushStandIn = {
    url: '',
    sends: [],
    receiptRequests: [],
    answerSend: okTickets,
    answerReceipts: () => ({}),
    reset() {
      // Emptied in place, so a reference a test took earlier still points to the live list.
      standIn.sends.length = 0;
      standIn.receiptRequests.length = 0;
      standIn.answerSend = okTickets;
      standIn.answerReceipts = () => ({});
      sendAttempts = 0;
    },
    close: async () => {
      // 'close' is emitted only once the remaining connections have ended, so awaiting it means
      // the port is released.
      server.close();
      await once(server, 'close');
    },
  };
  const server = createServer((request, response) => {
    void readJson(request).then((body) => {
      let answer: StandInAnswer;
      if (request.url === '/--/api/v2/push/send') {
        const messages = body as StandInMessage[];
        sendAttempts += 1;
        answer = standIn.answerSend(messages, sendAttempts);
        if (answer.status === 200) standIn.sends.push(messages);
      } else if (request.url === '/--/api/v2/push/getReceipts') {
        const { ids } = body as { ids: string[] };
        standIn.receiptRequests.push(ids);
        answer = { status: 200, body: { data: standIn.answerReceipts(ids) } };
      } else {
        answer = { status: 404, body: { errors: [{ code: 'NOT_FOUND', message: request.url }] } };
      }
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free one, which is known only after 'listening'; that is why
  // `url` is filled in last.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  standIn.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return standIn;
}
