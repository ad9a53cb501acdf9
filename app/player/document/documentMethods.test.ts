// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { makePlayer } from '../testing/playerFixture';

const doc = (figure: string) =>
  `<plq_data><ktp_document><layerlist><layer id="1" name="student"/></layerlist><pages><page name="one"><layers><layer id="1" main="true"/></layers></page></pages><figure><![CDATA[\n${figure}\n]]></figure></ktp_document></plq_data>`;
const data = (text: string) => 'data:,' + encodeURIComponent(text);
const names = (p: ReturnType<typeof makePlayer>) => p.app.Ktp.getAllObjectNames();
const loaded = (p: ReturnType<typeof makePlayer>) => p.published('TorviApp0').filter((e) => e.topic === 'document.loaded').length;

describe('opening documents', () => {
  it('applies only the newest of two pending reads', async () => {
    const p = makePlayer();
    p.app.loadDocument(data(doc('1 point name="A" num=0,0')), false);
    p.app.loadDocument(data(doc('1 point name="Z" num=1,1')), false);
    await vi.waitFor(() => expect(loaded(p)).toBe(1));
    await new Promise((done) => setTimeout(done, 50));
    expect(loaded(p)).toBe(1);
    expect(names(p)).toContain('"Z"');
    expect(names(p)).not.toContain('"A"');
    p.release();
  });

  it('keeps the shown document, its name and its auto-save bytes when a text is refused', async () => {
    const p = makePlayer();
    p.app.loadDocument(data(doc('1 point name="A" num=0,0')), true);
    await vi.waitFor(() => expect(loaded(p)).toBe(1));
    const before = { names: names(p), file: p.app.fileName(), bytes: p.app.ByteArray, reader: p.app.PLQCloader };
    p.app.loadDocument(data('<html>no figure</html>'), false);
    await new Promise((done) => setTimeout(done, 50));
    expect({ names: names(p), file: p.app.fileName(), bytes: p.app.ByteArray, reader: p.app.PLQCloader }).toEqual(before);
    expect(p.app.SceneUpdate?.Disabled).toBe(false);
    expect(p.app.AutoSave).toBe(true);
    expect(loaded(p)).toBe(1);
    p.release();
  });

  it('opens the start document once in place of a refused first text', async () => {
    const p = makePlayer();
    p.app.loadDocument(data('no figure'), false);
    await vi.waitFor(() => expect(loaded(p)).toBe(1));
    expect(p.app.fileName()).toBe('vantrel.plqc');
    p.release();
  });
});
