/*
 * Loads each bundled document into a real engine bridge and checks the calculator settings found
 * there afterwards.
 */
import { describe, expect, test } from 'vitest';
import { engineBridge, loadText } from '../../engine/testing/engineBridge';
import { bundledDocument } from './bundledDocuments';

describe('the start documents', () => {
  test.each(['vantrel.plqc', 'testFile.plqc', 'assets/plqc/holo.plqc'])('%s opens the calculator in numeric mode at 2 decimals, closed', (name) => {
    const made = engineBridge();
    // The lookup gives undefined for an unknown name, so each name in the table must be a key of
    // the bundle.
    loadText(made, bundledDocument(name)!);
    const settings = made.bridge.getCalcSettings() as { precision: number; mode: { value: number }; opened: boolean };
    expect(settings).toMatchObject({ precision: 2, mode: { value: made.module.KtpCalcMode.NUM.value }, opened: false });
  });
});
