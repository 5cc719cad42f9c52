/*
 * Runs `serverSettings` on small made-up environments, one variable at a time, so the process's
 * own environment plays no part.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CONNECTION_LIMITS } from './server.mjs';
import { serverSettings } from './settings.mjs';

describe('the limits a client is held to, from the environment', () => {
  const cases = [
    ['MAX_CONNECTIONS_PER_ADDRESS', 'maxConnectionsPerAddress'],
    ['MAX_PIPELINED', 'maxPipelined'],
    ['MIN_ANSWER_RATE', 'minAnswerRate'],
    ['ANSWER_RATE_WINDOW_MS', 'answerRateWindow'],
    ['MAX_REQUEST_HEADERS', 'maxRequestHeaders'],
  ];
  for (const [setting, option] of cases) {
    test(`${setting} sets ${option}, and its default holds when it is unset`, () => {
      assert.equal(serverSettings({ [setting]: '12' })[option], 12);
      // An empty string counts as unset here.
      assert.equal(serverSettings({ [setting]: '' })[option], CONNECTION_LIMITS[option]);
      // These fail as below 1, fractional or not a number; the pattern also requires the message
      // to name the variable.
      for (const wrong of ['0', '-3', '1.5', 'many'])
        assert.throws(() => serverSettings({ [setting]: wrong }), new RegExp(setting), wrong);
    });
  }
});
