// The template request both ways the platforms make it, against a real peer on loopback: from the
// template job (the browser's Worker, inline here) and from the page (Android's native HTTP).
import { describe, expect, it } from 'vitest';
import { refusingServer, type ScriptedPeer } from '../testing/scriptedPeer';
import { hotDishes } from '../testing/templateFixtures';
import { withScriptedPeer } from '../testing/testServers';
import { fetchTemplateInPage, fetchTemplateOffThread } from './templateRecordsOffThread';

const good = JSON.stringify([null, hotDishes()]);
const headers = { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' };

describe.each([
  ['from the template job', fetchTemplateOffThread],
  ['from the page', fetchTemplateInPage],
])('the template request %s', (_way, fetchTemplate) => {
  let peer: ScriptedPeer;
  withScriptedPeer((started) => (peer = started));
  const ask = () => fetchTemplate(`${peer.url}/ZXGX`, 'ZXGX 001\r\nmach', headers, 5000);

  it('posts the command text as given and reads the template, its null class left out', async () => {
    peer.queue({ json: { iStatus: 100, msg: '', iData: { QuorbTemplate: good } } });
    const outcome = await ask();
    expect(peer.requests[0]?.text).toBe('ZXGX 001\r\nmach');
    expect(outcome.kind === 'template' && outcome.classes.map((k) => k.cClass)).toEqual(['热菜']);
    expect(outcome.kind === 'template' && new TextDecoder().decode(outcome.bytes)).toBe(good);
  });

  it.each([
    ['a refusal', { json: { iStatus: -100, msg: '电子菜谱未登录' } }, 'refused'],
    ['a reply that is no JSON', { body: '<html>' }, 'refused'],
    [
      'a template without a dish to order',
      { json: { iStatus: 100, iData: { QuorbTemplate: '[{"aData":[]}]' } } },
      'refused',
    ],
    [
      'a template over 20 MB',
      { json: { iStatus: 100, iData: { QuorbTemplate: `[${'0,'.repeat(10_500_000)}0]` } } },
      'too large',
    ],
  ])('tells %s apart', async (_name, answer, kind) => {
    peer.queue(answer);
    expect((await ask()).kind).toBe(kind);
  });

  it('says when no server answers', async () => {
    const nobody = await refusingServer();
    const outcome = await fetchTemplate(`${nobody.serverUrl}:${nobody.serverCode}/ZXGX`, '', headers, 5000);
    expect(outcome.kind).toBe('unreachable');
  });
});
