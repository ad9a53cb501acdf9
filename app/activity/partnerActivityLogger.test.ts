/*
 * Drives the partner logger through its bus channel, as the page does, and follows an entry from
 * event to log, payload, request and feedback. `setUp` loads a figure into a real engine, because
 * object names and sensor values are read from there, and records the spinner, feedback and emit
 * callbacks in arrays. The clock is a plain number moved by `tick`, so logged times are exact.
 * Sending is tested against a stub server, including the addresses that must be refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { bus } from '../foundation/bus';
import { REPORTING_DEFAULTS, type ReportingSettings } from '../foundation/TorviConfig';
import { engineBridge, loadText } from '../engine/testing/engineBridge';
import { BUTTON_SEND_DELAY_MS, PartnerActivityLogger, SEND_FAILED, payloadMarkup } from './PartnerActivityLogger';
import { startStubServer, type StubServer } from './testing/stubServer';

let server: StubServer;
beforeAll(async () => {
  server = await startStubServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * `capteur1` and `capteurB` are to be picked up as sensors and `other` is not. `code-error` and
 * `maxFB` feed payload members of their own.
 */
const FIGURE = [
  '1 free_number name="capteur1" num=3.5',
  '2 free_number name="other" num=7',
  '3 free_number name="capteurB" num=0',
  '4 free_text name="code-error" num=-8,6,12,1 text="E12 a < b"',
  '5 free_number name="maxFB" num=4',
];

/**
 * The figure lines stand in a CDATA section, so the `<` in the `code-error` text does not break
 * the XML. Title and rubric come back in the payload as `generator` and `domain`.
 */
const documentText = (figure: string[]) => `<?xml version="1.0" encoding="UTF-8"?>
<plq_data><ktp_document version="3.14.2" width="21" height="14.85" level="1" current_page="1">
<properties title="Gen 1" description="" keywords="" rubric="Geometry" type=""/>
<layerlist><layer id="1" name="student"/></layerlist>
<pages><page name=""><layers><layer id="1" behavior="" main="true"/></layers></page></pages>
<figure><![CDATA[
${figure.join('\n')}
]]></figure>
</ktp_document></plq_data>`;

let channelCount = 0;
function setUp(options: { query?: string; path?: string; settings?: Partial<ReportingSettings>; figure?: string[] } = {}) {
  const made = engineBridge();
  loadText(made, documentText(options.figure ?? FIGURE));
  // Each set-up gets a channel name of its own; on a shared one, loggers made by earlier tests
  // would hear the events too.
  const channel = bus.channel('logger-test-' + channelCount++);
  const spinner: boolean[] = [];
  const feedbacks: unknown[] = [];
  const events: [string, unknown][] = [];
  let clock = 1000;
  const logger = new PartnerActivityLogger({ Channel: channel, Ktp: made.bridge }, {
    spinner: (on) => spinner.push(on),
    addFeedback: (entry) => feedbacks.push(entry),
    emit: (event, payload) => events.push([event, payload]),
    params: () => new URLSearchParams(options.query ?? ''),
    pathname: () => options.path ?? '/',
    // `options.settings` is spread last, so a test can replace the stub address, for example with
    // an empty string.
    settings: () => ({ ...REPORTING_DEFAULTS, PartnerProduction: server.origin + '/feedback', ...options.settings }),
    now: () => clock,
  });
  // Published after the logger exists, so that it can hear it. This sets the zero point of the
  // log: the clock stands at 1000 here, and after `tick(250)` an event is logged at 1250 - 1000 =
  // 250.
  channel.publish('document.loaded');
  return { logger, channel, spinner, feedbacks, events, tick: (ms: number) => (clock += ms), bridge: made.bridge };
}

describe('partner activity log', () => {
  test('inputs, slider moves, button presses and creations are logged with times since the load', () => {
    const { logger, channel, tick, bridge } = setUp();
    tick(250);
    channel.publish('slider.set.value', { value: 3.5, name: '' });
    channel.publish('input', { value: '12', name: 'answer' });
    channel.publish('button.clicked', { id: 2 });
    // No object has the id 999, so this press must leave no entry: four are expected from five
    // actions.
    channel.publish('button.clicked', { id: 999 });
    logger.log('tool', 'segment_tool', 'create');
    expect(bridge.getObjectName(2)).toBe('other');
    // An empty `name` is logged as the value `''`, a given one as `{ name: 'answer' }`. Button and
    // tool entries have no value here.
    expect(logger.logItems).toEqual([
      { time: 250, type: 'slider', name: 'value', action: 3.5, value: '' },
      { time: 250, type: 'input', name: 'value', action: '12', value: { name: 'answer' } },
      { time: 250, type: 'button', name: 'other', action: 'push' },
      { time: 250, type: 'tool', name: 'segment_tool', action: 'create' },
    ]);
  });

  test('pressing "bouton-aide" logs the push and sends 500 ms later with that trigger', async () => {
    // Must come before the press, so that the delayed send is put on the fake clock.
    vi.useFakeTimers();
    const { logger, channel } = setUp({ figure: ['1 free_number name="bouton-aide" num=1'] });
    // Replaces the real send: only the moment and the trigger matter here, and no request should
    // leave.
    const send = vi.spyOn(logger, 'send').mockResolvedValue(undefined);
    channel.publish('button.clicked', { id: 1 });
    expect(logger.logItems).toEqual([{ time: 0, type: 'button', name: 'bouton-aide', action: 'push' }]);
    // One millisecond short of the delay nothing may have been sent; the next step completes it.
    // The async form also lets pending promises run.
    await vi.advanceTimersByTimeAsync(BUTTON_SEND_DELAY_MS - 1);
    expect(send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(send).toHaveBeenCalledWith('bouton-aide');
    // The sending tests below wait for real HTTP replies, which fake timers could hold up.
    vi.useRealTimers();
  });
});

describe('partner payload', () => {
  test('sensors in order, launch identifiers and the task family from the address', () => {
    const { logger } = setUp({ query: 'uid=L7&idTask=T1&ft3=a&ft12=b' });
    const payload = logger.payload('bouton-valider');
    expect(Object.keys(payload)).toEqual(['trigger', 'log', 'sensors', 'uid']);
    // Figure, document and address come together here: the sensors and `maxFB` are read from the
    // objects, `idLearner` and `idTask` from the query. `ft12` is expected as the family although
    // `ft3` is present too. `correctAnswer` is false because the figure has no `correct-answer`
    // object.
    expect(payload.sensors).toEqual({
      capteur1: 3.5, capteurB: 0, idLearner: 'L7', idTask: 'T1', domain: 'Geometry', codeError: 'E12 a < b', maxFB: 4,
      generator: 'Gen 1', taskFamily: 'ft12', correctAnswer: false,
    });
    // Checked apart from the values, since `toEqual` accepts the members in a different order.
    expect(Object.keys(payload.sensors as object)).toEqual(['capteur1', 'capteurB', 'idLearner', 'idTask', 'domain', 'codeError', 'maxFB', 'generator', 'taskFamily', 'correctAnswer']);
    expect(payload.uid).toBe('L7');
  });

  // The number becomes a boolean, 1 true and 0 false. The missing `code-error` must give null,
  // which keeps the member in the JSON; undefined would drop it.
  test.each([
    ['1 free_number name="correct-answer" num=1', true],
    ['1 free_number name="correct-answer" num=0', false],
  ])('%s gives correctAnswer %s; without "code-error" it is null', (line, correct) => {
    const sensors = setUp({ figure: [line] }).logger.payload().sensors as Record<string, unknown>;
    expect([sensors.correctAnswer, sensors.codeError]).toEqual([correct, null]);
  });

  // Escaping last would turn the added `<br/>` and `&nbsp;` into visible text. In the expected
  // start, each nesting level adds one `&nbsp;`: one before `log`, two before the first entry.
  test('the payload markup is escaped before its breaks and indents are added', () => {
    const html = payloadMarkup({ log: [{ name: '<img src=x onerror=alert(1)>' }] });
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html.startsWith('{<br/>&nbsp;&quot;log&quot;: [<br/>&nbsp;&nbsp;{')).toBe(true);
  });
});

describe('partner sending', () => {
  test('posts {payload} as JSON, empties the log at once and adds each reply entry', async () => {
    server.reply('/feedback', { body: { data: [{ motivationalElementFb: 'Bravo', contentFb: '<p>one</p>' }, { motivationalElementFb: 'Encore', contentFb: 'two' }] } });
    const { logger, channel, spinner, feedbacks, events } = setUp();
    channel.publish('input', { value: '<b>1</b>', name: '' });
    // Not awaited, so the next line sees the log right after the call, while the request is still
    // under way.
    const sending = logger.send();
    expect(logger.logItems).toEqual([]);
    // Arrives during the request. It must not be in the posted log and must still be there
    // afterwards, which the final length of 1 confirms.
    channel.publish('input', { value: '2', name: '' });
    await sending;
    const [sent] = server.received;
    expect([sent!.method, sent!.path, sent!.headers['content-type']]).toEqual(['POST', '/feedback', 'application/json']);
    expect(Object.keys(sent!.json as object)).toEqual(['payload']);
    // The service gets the raw `<b>1</b>`; only the markup emitted with the `feedback` event is
    // escaped.
    expect((sent!.json as { payload: { log: unknown[] } }).payload.log).toEqual([{ time: 0, type: 'input', name: 'value', action: '<b>1</b>', value: '' }]);
    expect(feedbacks).toEqual([{ text: 'Bravo', content: '<p>one</p>' }, { text: 'Encore', content: 'two' }]);
    expect(spinner).toEqual([true, false]);
    expect(events[0]![0]).toBe('feedback');
    expect((events[0]![1] as { html: string }).html).toContain('&lt;b&gt;1&lt;/b&gt;');
    expect(logger.logItems).toHaveLength(1);
  });

  // The spinner has to go off on failure too, or the page would go on showing it after the
  // rejection.
  test.each([429, 500])('a %i reply ends the spinner, rejects and adds no feedback', async (status) => {
    server.reply('/feedback', { status, body: 'down' });
    const { logger, spinner, feedbacks } = setUp();
    await expect(logger.send()).rejects.toThrow(`${SEND_FAILED} HTTP ${status}: down`);
    expect([spinner, feedbacks]).toEqual([[true, false], []]);
  });

  // The address is settled before the log is emptied, so after a refusal the entry is still there
  // for a later send.
  test.each([
    ['a "platformUrl" outside the allow-list', { query: 'platformUrl=' + encodeURIComponent('http://127.0.0.2:9/steal') }],
    ['a page path outside the table', { path: '/elsewhere/' }],
    ['no configured address', { settings: { PartnerProduction: '' } }],
  ])('%s is refused without a request and keeps the log', async (_what, options) => {
    const { logger, channel } = setUp(options);
    channel.publish('input', { value: '1', name: '' });
    await expect(logger.send()).rejects.toThrow('feedback service: address not allowed');
    expect(server.received).toEqual([]);
    expect(logger.logItems).toHaveLength(1);
  });

  // `platformUrl` is accepted because its origin is on `PartnerOrigins`. Without it the page path
  // picks the configured address: the second logger goes to `/pre`, though a production address is
  // set as well.
  test('an allowed "platformUrl" and the pre-production path reach their service', async () => {
    await setUp({ query: 'platformUrl=' + encodeURIComponent(server.origin + '/partner'), settings: { PartnerOrigins: [server.origin] } }).logger.send();
    await setUp({ path: '/ed/orbelume/player-preprod/', settings: { PartnerPreproduction: server.origin + '/pre' } }).logger.send();
    expect(server.received.map((r) => r.path)).toEqual(['/partner', '/pre']);
  });
});
