// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { mountRoot } from '../foundation/startup/mountRoot';
import { createTorviStore } from '../foundation/store/index';
import { fakeEnv } from '../foundation/store/fakeEnv';
import ThePremiumSettings from './ThePremiumSettings.vue';
import { boundedNumber, frameSize, shownRows } from './premiumSettingsTable';
import { readDeepLinkForm, submitDeepLinkForm } from './deepLinkForm';

/**
 * Mounts the dialog on a fresh store. The window width is stubbed before mounting so that the
 * first render already sees it, and the store gets its settings and layers before the component
 * exists. The lookups it returns query the document at each call, so they find what is rendered at
 * that moment rather than an element kept from before a change.
 */
function openDialog(width = 1000) {
  vi.stubGlobal('innerWidth', width);
  document.body.innerHTML = '<div id="ui-premium-settings"></div>';
  const store = createTorviStore(fakeEnv());
  store.commit('resetLayersSettings');
  // The list becomes layers 1 (statement), 2 (help) and 3 (student), with statement as the current
  // one.
  store.commit('initPageLayers', { list: ['statement', 'help', 'student'].map((name, i) => ({ id: i + 1, name, behavior: {} })), current: 1 });
  store.commit('showLayersSettings', true);
  const app = mountRoot(ThePremiumSettings, 'ui-premium-settings', store)!;
  const row = (id: string) => document.querySelector<HTMLElement>(`[data-setting="${id}"]`)!;
  // The selector goes through the description part, so a switch that belongs to a parameter line
  // is not taken for the row's own toggle. That is why this gives null for the parameters row
  // although the row does contain a switch.
  const toggle = (id: string) => row(id).querySelector<HTMLButtonElement>('.app-setting-description .app-setting-switch');
  return { store, app, row, toggle };
}

// Gives back the real innerWidth, so one test's width does not reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('activity settings dialog', () => {
  test('seven rows; the statement toggle is on and disabled; the parameters row has no toggle and always its lines', () => {
    const { row, toggle, app } = openDialog();
    // The table holds eight rows; "config" has visible set to false and drops out, which leaves
    // these seven in table order.
    expect([...document.querySelectorAll('[data-setting]')].map((e) => (e as HTMLElement).dataset.setting)).toEqual([
      'statement', 'construction', 'success', 'failure', 'help', 'solution', 'parameters',
    ]);
    expect([toggle('statement')!.disabled, toggle('statement')!.textContent]).toEqual([true, 'On']);
    expect(toggle('parameters')).toBeNull();
    expect(row('parameters').querySelectorAll('[data-parameter]')).toHaveLength(2);
    // Help has a parameter in the table, but its line stays hidden while the layer is not used.
    expect(row('help').querySelector('[data-parameter]')).toBeNull();
    app.unmount();
  });

  test('turning help on shows its line with the stored value; off while active falls back to the statement layer', async () => {
    const { store, row, toggle, app } = openDialog();
    // The value is stored while help is still off, so the line that appears later must read it
    // from the record.
    store.commit('setLayerSettingDataValue', { id: 'help', key: 'numberOfTries', value: 4 });
    toggle('help')!.click();
    await nextTick();
    expect(row('help').querySelector<HTMLInputElement>('input[type=number]')!.value).toBe('4');
    // Help has to be the active layer before it is turned off, or the fallback to statement would
    // not be exercised.
    await store.dispatch('setActiveLayer', 'help');
    toggle('help')!.click();
    // A zero timeout runs after the queued promise callbacks, so both the change of layer and the
    // new render are done before the checks; a single nextTick might come too early.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(row('help').querySelector('[data-parameter]')).toBeNull();
    expect(store.getters.activeLayerName).toBe('statement');
    app.unmount();
  });

  test('a typed number is kept within 1 and 9 and reaches the record; the toggle parameter switches', async () => {
    const { store, row, app } = openDialog();
    const input = row('parameters').querySelector<HTMLInputElement>('input[type=number]')!;
    // 12 lies above the upper limit of 9. The field must then show the text "9" and the record
    // must hold the number 9, so neither keeps what was typed.
    input.value = '12';
    input.dispatchEvent(new Event('change'));
    expect([input.value, store.getters.layersSettings.parameters.data.attempts.value]).toEqual(['9', 9]);
    // The first switch inside this row belongs to weightedScore. The store is read right after the
    // press, with no wait, because the change is expected to be synchronous.
    row('parameters').querySelector<HTMLButtonElement>('.app-setting-switch')!.click();
    expect(store.getters.layersSettings.parameters.data.weightedScore.value).toBe(true);
    app.unmount();
  });

  test('the tooltip opens with its line breaks; a press outside the frame closes the dialog', async () => {
    const { store, row, app } = openDialog();
    row('parameters').querySelector<HTMLAnchorElement>('.app-setting-what')!.click();
    await nextTick();
    expect(row('parameters').querySelector('.app-setting-popover')!.textContent).toBe(
      'Best grade for success at first attempt;\naverage grade for success at last attempt;\nelse failure.',
    );
    // Events built by hand do not bubble unless told to, and a listener on an ancestor would miss
    // this one. The cover itself is the target, so the press counts as outside the frame.
    document.querySelector('.premium-settings-cover')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await nextTick();
    expect(store.state.layers.show).toBe(false);
    expect(document.querySelector('.premium-settings-frame')).toBeNull();
    app.unmount();
  });

  test('an 800 px window: no pictures and the small frame', () => {
    const { app } = openDialog(800);
    expect(document.querySelector('.premium-settings-frame')!.classList.contains('small')).toBe(true);
    expect(document.querySelector('.app-setting-picture')).toBeNull();
    app.unmount();
  });

  // The pairs sit on both sides of each limit: 1200 is the first large width and 800 the last
  // small one.
  test.each([
    [1200, 'large'], [1199, 'medium'], [801, 'medium'], [800, 'small'],
  ] as const)('a %d px window has the %s frame', (width, size) => expect(frameSize(width)).toBe(size));

  // Out-of-range numbers go to the nearest limit (0 to 1, 10 to 9) and 2.6 rounds to 3. Text is
  // parsed as an integer, so "3" gives 3, while "x" parses to NaN and gives undefined.
  test.each([
    [0, 1], [5, 5], [10, 9], ['3', 3], ['x', undefined], [2.6, 3],
  ])('the number %j becomes %j', (value, bounded) => expect(boundedNumber(value)).toBe(bounded));

  // The merge takes used and data from the record and leaves the table's own nameKey in place.
  // Rows without an entry in the record stay as the table has them.
  test('rows carry the record entry of their id', () => {
    const rows = shownRows({ help: { used: true, data: { numberOfTries: { type: 'number', value: 3 } } } });
    expect(rows.find((r) => r.id === 'help')).toMatchObject({ used: true, data: { numberOfTries: { value: 3 } }, nameKey: 'layer_help_name' });
  });
});

describe('deep-link reply', () => {
  // Builds a reply page with two traps, a script and an onsubmit handler that would both set the
  // same window flag, and with a visible text field next to the hidden one, to show that only
  // hidden fields are read.
  const reply = (action: string, extra = '') =>
    `<html><body><script>window.hacked = true</script><form id="ltijs_submit" method="POST" action="${action}" onsubmit="window.hacked = true">` +
    `<input type="hidden" name="JWT" value="a.b.c"><input type="text" name="visible" value="no">${extra}</form></body></html>`;

  // An action with a javascript: or data: scheme yields no form. For the https one the method
  // comes out in lower case and the fields as name and value pairs, without the visible input.
  test.each([
    ['https://platform.example/deep', { method: 'post', action: 'https://platform.example/deep', fields: [['JWT', 'a.b.c']] }],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
  ])('a form sent to %s', (action, form) => {
    expect(readDeepLinkForm(reply(action), 'https://app.example/')).toEqual(form);
  });

  test('only the rebuilt form is submitted; no script of the reply runs', () => {
    // With an empty body, the form found below can only be the one that submitDeepLinkForm added.
    document.body.innerHTML = '';
    // The spy replaces the real submit, so the page is not left and the calls can be counted.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined);
    expect(submitDeepLinkForm(reply('https://platform.example/deep'))).toBe(true);
    const form = document.getElementById('ltijs_submit') as HTMLFormElement;
    // The null onsubmit and the single input show that the form was built anew from the fields
    // read, not moved over from the reply.
    expect([form.method, form.action, form.getAttribute('onsubmit'), form.querySelectorAll('input').length]).toEqual(['post', 'https://platform.example/deep', null, 1]);
    expect(submit).toHaveBeenCalledTimes(1);
    expect((window as unknown as { hacked?: boolean }).hacked).toBeUndefined();
    expect(submitDeepLinkForm('<p>no form</p>')).toBe(false);
    submit.mockRestore();
  });
});

describe('deep-link button', () => {
  // Mounts the button with the given deep-link client. The terms of use are accepted only on
  // request, and the message bus is replaced by a spy so that a test can read what would be shown.
  async function button(accepted: boolean, deeplink?: () => Promise<string>) {
    const { installReportingClients } = await import('./reporting');
    const { default: LmsDeeplinkButton } = await import('./LmsDeeplinkButton.vue');
    const { EventBus } = await import('../foundation/EventBus');
    // This replaces the whole set of clients, so a client installed by an earlier test is gone.
    installReportingClients(deeplink ? { deeplink } : {});
    document.body.innerHTML = '<div id="ui-lms-deeplink-button"></div>';
    const store = createTorviStore(fakeEnv());
    store.commit('showLMSDeeplinkButton');
    if (accepted) store.commit('licenseAccepted');
    const message = vi.spyOn(EventBus, 'message').mockImplementation(() => undefined);
    const app = mountRoot(LmsDeeplinkButton, 'ui-lms-deeplink-button', store)!;
    return { store, app, message, element: () => document.querySelector<HTMLButtonElement>('.lms-deeplink-button') };
  }

  // The store has already been told to show the button, so the missing acceptance is the one thing
  // that keeps it away.
  test('absent until the terms of use are accepted', async () => {
    const { element, app } = await button(false);
    expect(element()).toBeNull();
    app.unmount();
  });

  test('a refused link: the spinner goes and the error is shown for 7000 ms', async () => {
    // The refusal is expected here, so its console output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { element, store, message, app } = await button(true, async () => Promise.reject(new Error('429')));
    expect(element()!.textContent).toContain('Validate');
    element()!.click();
    // The click gives back no promise, so the test polls until the message has been sent.
    await vi.waitFor(() => expect(message).toHaveBeenCalled());
    expect(message).toHaveBeenCalledWith({ text: 'Error: unable to create sharing link (limited to 10 requests per minute).', duration: 7000, type: 'error' });
    expect(store.state.spinner).toBe(false);
    app.unmount();
    vi.restoreAllMocks();
  });

  test('an accepted link submits the platform form and keeps the spinner 5000 ms', async () => {
    // The fake clock must be in place before the click, or the spinner's 5000 ms would run on the
    // real one.
    vi.useFakeTimers();
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined);
    const { element, store, app } = await button(true, async () => '<form id="ltijs_submit" action="https://platform.example/x"></form>');
    element()!.click();
    // Advancing by 0 ms lets the client's promise settle and the form be submitted, while the
    // spinner's timer is still pending.
    await vi.advanceTimersByTimeAsync(0);
    expect([submit.mock.calls.length, store.state.spinner]).toEqual([1, true]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.state.spinner).toBe(false);
    app.unmount();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
});
