// @vitest-environment happy-dom
import { Editor, Node } from '@tiptap/vue-3';
import Document from '@tiptap/extension-document';
import Paragraph from '@tiptap/extension-paragraph';
import Text from '@tiptap/extension-text';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, onMounted } from 'vue';
import EditorMount from './EditorMount.vue';

/** An inline node drawn by a view of its own, as the formulas of rich texts are. */
const Chip = Node.create({
  name: 'chip',
  group: 'inline',
  inline: true,
  atom: true,
  parseHTML: () => [{ tag: 'x-chip' }],
  renderHTML: () => ['x-chip'],
  addNodeView: () => () => ({ dom: document.createElement('x-chip') }),
});
const EXTENSIONS = [Document, Paragraph, Text, Chip];

let unmount: (() => void) | undefined;
// The app comes down before the spies are restored, and `unmount` is cleared so that a later test
// that mounts nothing does not unmount the same app twice.
afterEach(() => {
  unmount?.();
  unmount = undefined;
  vi.restoreAllMocks();
});

/** Mounts one view per editor, as the text boxes do; `onMounted` runs after their mounting, as a box's focus does. */
async function mountViews(editors: Editor[], onMountedStep?: () => void) {
  const root = document.createElement('div');
  document.body.appendChild(root);
  const app = createApp(defineComponent({
    setup() {
      // Vue mounts children before their parent, so the views have been mounted when this hook
      // runs; the step then waits one tick more, as a box's focus does.
      if (onMountedStep) onMounted(() => void nextTick(onMountedStep));
      return () => h('div', editors.map((editor) => h(EditorMount, { editor })));
    },
  }));
  app.mount(root);
  // Unmounting goes first, while the editors still exist, and the editors are destroyed after it
  // because the test made them, not the view component.
  unmount = () => {
    app.unmount();
    editors.forEach((e) => e.destroy());
  };
  // The ticks let the step queued by the mounted hook run before the page is handed to the test.
  await nextTick();
  await nextTick();
  return root;
}

describe('the editor view in the page', () => {
  test('shown texts move in without reading the page selection (which lays the page out)', async () => {
    // The spy is set before the editors are made, so a read while they are created, mounted or
    // settled would count.
    const read = vi.spyOn(document, 'getSelection');
    const editors = Array.from({ length: 20 }, (_, i) => new Editor({ extensions: EXTENSIONS, content: `<p>text ${i}<x-chip></x-chip></p>`, editable: false }));
    const root = await mountViews(editors);
    expect(root.querySelectorAll('.ProseMirror')).toHaveLength(20);
    expect(editors.every((e) => e.view.dom.isConnected)).toBe(true);
    expect(root.textContent).toContain('text 19');
    expect(read).not.toHaveBeenCalled();
  });

  test('a text typed in as it is made is in the page when its focus comes, and takes what is typed', async () => {
    const editor = new Editor({ extensions: EXTENSIONS, content: '<p></p>', editable: true });
    // Stays undefined until the step runs, so the check for true also fails when the step did not
    // run at all.
    let connectedAtFocus: boolean | undefined;
    await mountViews([editor], () => {
      connectedAtFocus = editor.view.dom.isConnected;
      editor.commands.focus();
    });
    expect(connectedAtFocus).toBe(true);
    editor.commands.insertContent('K');
    expect(editor.getText()).toBe('K');
    expect(editor.view.dom.isConnected).toBe(true);
  });
});
