import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_ACCOUNTS, DEMO_ORGS } from '../server/src/demo.ts';
import { journeyStack, settle } from './journey.mjs';
import { byTestId, findUser, signIn, TABS } from './signin.mjs';

const stack = journeyStack();

// The exported web build is a release build: its console is what a phone's system log would hold.
test('a release build writes no answer, name or address to the console', async () => {
  await stack.reset();
  const anna = DEMO_ACCOUNTS.find((a) => a.key === 'anna');
  const northwind = DEMO_ORGS.find((o) => o.key === 'northwind');
  // Each line with its values whole: a message's text shows an object only as "JSHandle@object".
  const lines = [];
  const whole = (message) =>
    Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => message.text())));
  const page = await stack.newPage({
    prepare: (context) => context.on('console', (message) => lines.push(whole(message))),
  });
  // A user name the service does not know, then a sign-in and every tab.
  await findUser(page, 'nobody.here@northwind.test');
  await settle(page);
  await signIn(stack, page, anna);
  for (const tab of TABS) {
    await byTestId(page, `tab-${tab}`).click();
    await settle(page);
  }

  const written = (await Promise.all(lines)).map((parts) => JSON.stringify(parts)).join('\n');
  for (const value of [
    anna.fullName,
    anna.username,
    'nobody.here',
    northwind.name,
    anna.pellix,
    'Response',
    'RESPONSE',
  ]) {
    assert.ok(!written.includes(value), `the console holds "${value}":\n${written}`);
  }
  assert.deepEqual(stack.pageErrors, []);
});
