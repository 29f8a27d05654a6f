/*
 * Tests the limits on what a user may write: the number of writes, the bytes written, and the size
 * of a single chat. The suites that go through the service each start a harness with just one
 * limit made tight, so it is clear which one refused, and compare snapshots or row counts to see
 * what was kept. WriteLimits is also tested alone with times passed in, which makes the refill
 * exact to the second without waiting.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { WriteLimits } from '../src/work/writeLimits';
import { idOf, snapshot, start, work, type Harness, type Pairs, type Reply } from './helpers';

const TOO_MANY = /^Too many changes in a short time\. Please try again in \d+ second\(s\)\.$/;

describe('writes per user', () => {
  let h: Harness;
  let task: string;
  before(async () => {
    // Zero switches the byte limit off, so only the number of writes can cause a refusal here.
    h = await start({ settings: { writesPerMinute: 3, writeBytesPerHour: 0 } });
    task = idOf(h, 'tasks', 'title', 'Navigation redesign');
  });
  after(() => h.close());

  // Each refusal comes in the envelope its operation answers in, so the app shows its text.
  const rows: { op: string; params: () => Pairs; refusal: (body: Reply['body']) => string }[] = [
    {
      op: 'send_message',
      // A function, because task gets its value in before(), after this table has been built.
      params: () => [
        ['task_id', task],
        ['message', 'Hello'],
      ],
      refusal: (b) => b.status,
    },
    {
      op: 'set_team',
      params: () => [['name', 'Flood team']],
      // If STATUS is not the expected one, the text returned cannot match TOO_MANY and names the
      // status in the failure message.
      refusal: (b) => (b.STATUS === 'ERROR' ? b.ERROR_DESCRIPTION : `STATUS ${b.STATUS}`),
    },
    {
      op: 'complete_task',
      params: () => [['task_id', task]],
      // Same envelope as set_team, but the text to show sits in the lower-case status field.
      refusal: (b) => (b.STATUS === 'ERROR' ? b.status : `STATUS ${b.STATUS}`),
    },
  ];

  it('past the rate a write is refused in its own envelope and nothing is kept', async (t) => {
    // Uses up anna's three writes. The rows below rely on that, and on running within the 20
    // seconds after which one write comes back at three a minute.
    for (let i = 0; i < 3; i++) {
      const r = await work(h, 'set', 'send_message', rows[0]!.params(), { as: 'anna' });
      assert.equal(r.body.status, 'ok');
    }
    for (const row of rows)
      await t.test(row.op, async () => {
        const before = snapshot(h);
        const r = await work(h, 'set', row.op, row.params(), { as: 'anna' });
        assert.equal(r.status, 200);
        assert.match(row.refusal(r.body), TOO_MANY);
        assert.deepEqual(snapshot(h), before);
      });
    // Reads go on, and another user's writes are not held up.
    assert.equal((await work(h, 'get', 'get_projects', [], { as: 'anna' })).body.status, 'ok');
    // The same operation at the same moment from ben passes, so the count is kept per user and not
    // for the whole server.
    const ben = await work(h, 'set', 'send_message', rows[0]!.params(), { as: 'ben' });
    assert.equal(ben.body.status, 'ok');
  });
});

describe('bytes written per user', () => {
  let h: Harness;
  before(async () => {
    // The other way round from the suite above: no limit on the number of writes, only on bytes.
    h = await start({ settings: { writesPerMinute: 0, writeBytesPerHour: 40_000 } });
  });
  after(() => h.close());

  it("a user who has written the hour's bytes is refused until the budget refills", async () => {
    const project = idOf(h, 'projects', 'name', 'Website Relaunch');
    const task = (description: string): Pairs => [
      ['title', 'Big task'],
      ['description', description],
      ['start_date', '2026-01-05'],
      ['closing_date', '2026-01-09'],
      ['project_id', project],
    ];
    const first = await work(h, 'set', 'create_task', task('語'.repeat(8000)), {});
    assert.equal(first.body.status, 'ok');
    // Counted in bytes as stored: 8,000 three-byte characters are 24,000 bytes.
    const before = snapshot(h);
    // The first description left about 16,000 of the 40,000 bytes, and another 24,000 do not fit.
    // Refilling brings back only about 11 bytes a second, so the time between the two calls makes
    // no difference.
    const second = await work(h, 'set', 'create_task', task('語'.repeat(8000)), {});
    assert.match(
      second.body.status,
      /^You have saved a great deal in the last hour\. Please try again in \d+ minute\(s\)\.$/,
    );
    assert.deepEqual(snapshot(h), before);
    // A short task still fits into what is left, so the refused one took nothing from the budget.
    const small = await work(h, 'set', 'create_task', task('short'), {});
    assert.equal(small.body.status, 'ok');
  });
});

describe('write buckets', () => {
  it('refill steadily: one more write a third of a minute later at three a minute, and no more', () => {
    // Three writes a minute give one back every 20 seconds, and 3,600 bytes an hour give back one
    // a second. take() receives the user, the bytes and the time, and returns null when the write
    // may go ahead or the refusal text when it may not.
    const limits = new WriteLimits({ writesPerMinute: 3, writeBytesPerHour: 3600 });
    const t0 = 1_000_000;
    for (let i = 0; i < 3; i++) assert.equal(limits.take(1, 0, t0), null);
    assert.match(limits.take(1, 0, t0) ?? '', /in 20 second/);
    // After 19 of the 20 seconds one is left to wait. The refused try before this one did not push
    // the time back.
    assert.match(limits.take(1, 0, t0 + 19_000) ?? '', /in 1 second/);
    assert.equal(limits.take(1, 0, t0 + 20_000), null);
    // Exactly one write had come back, and the line above took it.
    assert.notEqual(limits.take(1, 0, t0 + 20_000), null);
    // Bytes refill at one a second here; another user has a budget of their own.
    assert.equal(limits.take(2, 3600, t0), null);
    // After 60 seconds 60 bytes are back, 120 are wanted, and the missing 60 take one more minute.
    // That refusal costs nothing, so at 120 seconds the write just fits.
    assert.match(limits.take(2, 120, t0 + 60_000) ?? '', /in 1 minute/);
    assert.equal(limits.take(2, 120, t0 + 120_000), null);
  });
});

describe('a chat stays readable', () => {
  let h: Harness;
  before(async () => {
    // 16 KiB is reached after roughly ten messages of 1,500 characters.
    h = await start({ settings: { maxAnswerBytes: 16 * 1024 } });
  });
  after(() => h.close());

  it('a message that would take the chat past the answer size limit is refused', async () => {
    const task = idOf(h, 'tasks', 'title', 'Navigation redesign');
    const send = () =>
      work(h, 'set', 'send_message', [
        ['task_id', task],
        ['message', 'x'.repeat(1500)],
      ]);
    let sent = 0;
    let last = await send();
    // sent counts the accepted messages, and last ends up holding the first refusal. The cap of 20
    // stops the loop if no refusal comes: 20 messages would be 30,000 characters, well past the
    // limit.
    for (; last.body.status === 'ok' && sent < 20; sent++) last = await send();
    assert.ok(sent > 0 && sent < 20, `${sent} sent`);
    assert.equal(last.body.status, "This task's chat is full. Please go on in a new task.");
    const chat = await work(h, 'get', 'get_chat', [['task_id', task]]);
    assert.equal(chat.status, 200, chat.text);
    // The full chat can still be read in one answer with every stored message in it, including any
    // that were there before the test.
    assert.equal(
      chat.body.length,
      h.db.prepare('SELECT COUNT(*) FROM chat WHERE task_id = ?').pluck().get(task),
    );
  });
});
