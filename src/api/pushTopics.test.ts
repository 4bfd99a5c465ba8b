/*
 * Checks that one rule decides both whether a name is valid and whether a join or leave reaches
 * the push service.
 */
import { describe, expect, it } from 'vitest';
import { FakePushService } from '../platform/fake/fakePush.ts';
import { joinTopic, leaveTopic, validTopic } from './pushTopics.ts';

describe('push topic names', () => {
  it.each([
    ['a bearer token of letters, digits and -_.~', 'eyJ0eXAi.OiJK-V1Q_iLC~J', true],
    ['900 characters', 'a'.repeat(900), true],
    ['901 characters', 'a'.repeat(901), false],
    ['the empty text', '', false],
    ['a space', 'a b', false],
    ['a slash', 'a/b', false],
    ['a "%", which breaks later subscriptions', 'a%20b', false],
  ])('%s: sent %s', async (_case, topic, sent) => {
    expect(validTopic(topic)).toBe(sent);
    const push = new FakePushService();
    expect(await joinTopic(push, topic)).toBe(sent);
    expect(await leaveTopic(push, topic)).toBe(sent);
    // A refused name must leave no call behind, so a false result here means "not sent" rather
    // than "sent and failed".
    expect(push.calls).toEqual(sent ? [`+${topic}`, `-${topic}`] : []);
  });
});
