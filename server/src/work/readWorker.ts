// A read worker: builds the answers of large reads on its own read-only connection.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { Params } from '../query';
import { READS } from './workReads';
import { runOperation } from './execute';

// Bytes gathered before a part of an answer is handed over: the worker never holds a whole answer.
const PART = 256 * 1024;

const { dbPath, maxAnswerBytes } = workerData as { dbPath: string; maxAnswerBytes: number };
const db = new Database(dbPath, {
  readonly: true,
  fileMustExist: true,
});
db.pragma('busy_timeout = 5000');
const port = parentPort!;
const encoder = new TextEncoder();

function send(code: number, text: string, end: boolean): void {
  const body = encoder.encode(text);
  port.postMessage({ code, body, end }, [body.buffer]);
}

port.on('message', ({ url, workUrl }: { url: string; workUrl: string }) => {
  const p = Params.fromUrl(url);
  const name = p.get('operation') ?? '';
  // One snapshot for the whole answer: the ids and their pages agree even while writes go on.
  db.transaction(() => {
    const { code, body } = runOperation(db, name, READS[name]!, p, workUrl, maxAnswerBytes);
    if (typeof body === 'string') return send(code, body, true);
    let part = '';
    for (const piece of body.pieces) {
      part += piece;
      if (part.length >= PART) {
        send(code, part, false);
        part = '';
      }
    }
    send(code, part, true);
  })();
});
port.postMessage('ready');
