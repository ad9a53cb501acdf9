/*
 * Checks when the start document asks for full screen and when for landscape. Both questions are
 * put to each set of facts, so a case also shows that the other request stays off. The cases start
 * from a desktop or a phone that does trigger a request and change one fact at a time.
 */
import { describe, expect, test } from 'vitest';
import { neededFullScreen, neededRotation, type BlurFacts } from './displayBlur';

const desk: BlurFacts = { vantrelDocument: true, moodle: 'true', touchScreen: false, tablet: false, tooSmall: true, portrait: false };
/**
 * Spread from `desk`, so the Moodle marker has to be reset explicitly.
 */
const phone: BlurFacts = { ...desk, moodle: undefined, touchScreen: true, tooSmall: false, portrait: true };

describe('display blur', () => {
  test.each<[string, BlurFacts, boolean, boolean]>([
    ['a small desktop window of a Moodle launch asks for full screen', desk, true, false],
    ['any Moodle text counts', { ...desk, moodle: 'x' }, true, false],
    ['no Moodle launch, no request', { ...desk, moodle: '' }, false, false],
    ['a large enough window, no request', { ...desk, tooSmall: false }, false, false],
    ['an upright phone asks for landscape', phone, false, true],
    ['an upright tablet does not', { ...phone, tablet: true }, false, false],
    ['another start document never blurs', { ...phone, vantrelDocument: false }, false, false],
  ])('%s', (_name, facts, full, rotate) => {
    expect([neededFullScreen(facts), neededRotation(facts)]).toEqual([full, rotate]);
  });
});
