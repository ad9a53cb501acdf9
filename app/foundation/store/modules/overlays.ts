// Overlay records drawn over the page: texts, sliders, pastilles, multiple-choice items, media.
import type { Module } from 'vuex';
import type { StoreEnv } from '../env';

export type OverlayRecord = Record<string, unknown> & { id: number | string; clones?: OverlayRecord[] };
export type Registry = Record<string | number, OverlayRecord>;

export interface ActiveText {
  id: unknown;
  type: string | null | undefined;
  left: number | null;
  top: number | null;
  width: number | null;
  height: number | null;
  cursorPosition: number | null;
  position?: unknown;
}

export interface TextsState {
  texts: Registry;
  textResizing: boolean;
  textZoneWidthGap: number;
  textZoneHeightGap: number;
  textZoneMinWidth: number;
  textZoneMinHeight: number;
  activeText: ActiveText;
  textPointerEventsDisabled: boolean | null;
  textsStyles: Record<string | number, Record<string, unknown>>;
  isLabelObject: boolean;
}

/** Temporary ids of texts being created: far above the engine's object ids, never reused. */
const TEMPORARY_TEXT_ID_BASE = 2 ** 40;
let temporaryTextCount = 0;
export function nextTemporaryTextId(): number {
  temporaryTextCount += 1;
  return TEMPORARY_TEXT_ID_BASE + temporaryTextCount;
}

function holoMode(env: StoreEnv): number {
  const holo = Number(env.globals.Holo);
  return env.globals.Holo !== undefined && holo !== 0 && Number.isFinite(holo) ? holo : 0;
}

function withClones(env: StoreEnv, record: OverlayRecord, shift: string, applies: boolean): OverlayRecord {
  const mode = holoMode(env);
  if (!mode || !applies) return { ...record };
  const clones = env.hologram(record, mode) as OverlayRecord[] | undefined;
  const stored: OverlayRecord = {
    ...record,
    transform: mode === 1 ? `translateY(${shift})` : `translateX(${shift})`,
    holoViewID: 1,
  };
  if (clones?.length) stored.clones = clones;
  else delete stored.clones;
  return stored;
}

/** Clones again after a move, resize or new content: also for a record that had no place when stored. */
function recomputeClones(env: StoreEnv, record: OverlayRecord): void {
  if (record.holoViewID !== 1 || !holoMode(env)) return;
  const clones = env.hologram(record, holoMode(env)) as OverlayRecord[] | undefined;
  if (clones?.length) record.clones = clones;
}

function remove(registry: Registry, id: string | number): void {
  const record = registry[id];
  if (!record) return;
  for (const clone of record.clones ?? []) delete registry[clone.id];
  delete registry[id];
}

/** Mutations that set fields of the record named by the payload's id; a missing id does nothing. */
function fieldSetters<S>(
  registryOf: (s: S) => Registry,
  table: Record<string, [string, string][]>,
  after?: Partial<Record<string, (record: OverlayRecord) => void>>,
) {
  const tree: Record<string, (s: S, payload: Record<string, unknown> & { id: number | string }) => void> = {};
  for (const [name, fields] of Object.entries(table)) {
    tree[name] = (s, payload) => {
      const record = registryOf(s)[payload.id];
      if (!record) return;
      for (const [field, from] of fields) record[field] = payload[from];
      after?.[name]?.(record);
    };
  }
  return tree;
}

const one = (field: string): [string, string][] => [[field, field]];

export function textsModule(env: StoreEnv): Module<TextsState, unknown> {
  const clonesAgain = (record: OverlayRecord) => recomputeClones(env, record);
  return {
    state: () => ({
      texts: {},
      textResizing: false,
      textZoneWidthGap: 10,
      textZoneHeightGap: 2,
      textZoneMinWidth: 1,
      textZoneMinHeight: 1,
      activeText: { id: null, type: null, left: null, top: null, width: null, height: null, cursorPosition: null },
      textPointerEventsDisabled: null,
      textsStyles: {},
      isLabelObject: false,
    }),
    getters: {
      texts: (s) => s.texts,
      activeText: (s) => s.activeText,
      textsStyles: (s) => s.textsStyles,
      isLabelObject: (s) => s.isLabelObject,
    },
    mutations: {
      setText(s, record: OverlayRecord) {
        s.texts[record.id] = withClones(env, record, '-90%', !record.isTextZone);
        s.textsStyles[record.id] = {};
      },
      deleteText: (s, id: number | string) => remove(s.texts, id),
      ...fieldSetters<TextsState>((s) => s.texts, {
        setTextPosition: [...one('left'), ...one('top'), ...one('leftCM'), ...one('topCM')],
        setTextSize: [...one('width'), ...one('height'), ...one('widthCM'), ...one('heightCM')],
        setTextContent: [['contentHTML', 'html'], ['contentSVG', 'svg'], ['contentText', 'text'], ['contentRAW', 'raw']],
        setContentSVG: [['contentSVG', 'svg']],
        setTextLook: one('look'),
        setTextFaded: one('faded'),
        setTextContentFaded: one('fadedContent'),
        setTextCursorPosition: one('cursorPosition'),
        setTextColor: one('textColor'),
        setTextFillColor: one('fillColor'),
        setTextBorderColor: one('borderColor'),
        setTextObjectType: one('objectType'),
        setTextFSMState: one('fsmState'),
        setTextFSMNextEvents: one('fsmNextEvents'),
        setTextPixelWidth: [['pixelWidth', 'width']],
        setTextPixelHeight: [['pixelHeight', 'height']],
        setTextTemporaryContent: [['temporaryHTML', 'html']],
        setTextMCQ: one('mcq'),
        setMainFontColor: one('mainFontColor'),
        setEditorMainFontSize: one('editorMainFontSize'),
        setMainFontSize: one('mainFontSize'),
        setMainFontFamily: one('mainFontFamily'),
        updateTextSimplificationLevel: one('simplificationLevel'),
      }, { setTextPosition: clonesAgain, setTextSize: clonesAgain, setTextContent: clonesAgain }),
      setShouldBeBlocked(s, id: number | string) {
        const record = s.texts[id];
        if (record) record.shouldBeBlocked = true;
      },
      setTextResizing: (s, on: boolean) => void (s.textResizing = on),
      setActiveTextID: (s, id: unknown) => void (s.activeText.id = id),
      setActiveTextType: (s, type: string | null | undefined) => void (s.activeText.type = type),
      setActiveTextPosition: (s, rect: unknown) => void (s.activeText.position = rect),
      textPointerEventsDisabled: (s, on: boolean) => void (s.textPointerEventsDisabled = on),
      addTextStyle(s, { id, styleName, styleValue }: { id: number | string; styleName: string; styleValue: unknown }) {
        const styles = s.textsStyles[id];
        if (styles) styles[styleName] = styleValue;
      },
      removeTextStyle(s, { id, styleName }: { id: number | string; styleName: string }) {
        const styles = s.textsStyles[id];
        if (styles) delete styles[styleName];
      },
      setIsLabelObject: (s, on: boolean) => void (s.isLabelObject = on),
      // A signal: the overlay components watch it and pass the transition to their machine.
      setFsmTransition: () => undefined,
      syncClones(_s, { collection, id }: { collection: Registry; id: number | string }) {
        const record = collection[id];
        for (const clone of record?.clones ?? []) {
          const copy: OverlayRecord = { ...record, ...clone };
          delete copy.clones;
          collection[clone.id] = copy;
        }
      },
    },
    actions: {
      startEdition({ commit }, { data, beforeCreationCB }: { data: StartEditionData; beforeCreationCB?: unknown }) {
        commit('setText', {
          parentID: data.objectID,
          objectType: data.objectType,
          isTemporary: true,
          id: nextTemporaryTextId(),
          left: (100 * data.position.x) / data.pageDivRect.width,
          top: (100 * data.position.y) / data.pageDivRect.height,
          leftCM: null,
          topCM: null,
          look: { editable: true, attached: data.isLabel },
          textColor: '',
          fillColor: '',
          isFree: true,
          mainFontSize: data.defaultMainFontSize > 0 ? data.defaultMainFontSize : null,
          editorMainFontSize: data.editorMainFontSize,
          mainFontFamily: data.defaultMainFontFamily,
          mainFontColor: data.defaultMainFontColor,
          beforeCreationCB,
          fsmState: 'inert',
          isQuickLabelKeyDown: data.isQuickLabelKeyDown,
          takenBy: data.takenBy,
        });
      },
      setHVQTextSize({ rootGetters }, { id, width, height }: { id: number; width: number; height: number }) {
        const hud = rootGetters.hud as { widthPxToCm(px: number): number; heightPxToCm(px: number): number } | undefined;
        const ktp = rootGetters.ktp as { setTextSize(id: number, w: number, h: number): void } | undefined;
        if (!hud || !ktp) return;
        const ratio = env.devicePixelRatio();
        ktp.setTextSize(id, hud.widthPxToCm(width) / ratio, hud.heightPxToCm(height) / ratio);
      },
    },
  };
}

export interface StartEditionData {
  objectID: number;
  objectType: string;
  position: { x: number; y: number };
  pageDivRect: { width: number; height: number };
  isLabel: boolean;
  defaultMainFontSize: number;
  editorMainFontSize: number;
  defaultMainFontFamily: string;
  defaultMainFontColor: string;
  isQuickLabelKeyDown: boolean;
  /** The tool waiting for what is typed, handed the object made of it. */
  takenBy?: (id: number) => void;
}

export const slidersModule: Module<{ sliders: Registry }, unknown> = {
  state: () => ({ sliders: {} }),
  getters: { sliders: (s) => s.sliders },
  mutations: {
    setSlider: (s, record: OverlayRecord) => void (s.sliders[record.id] = record),
    deleteSlider: (s, id: number | string) => void delete s.sliders[id],
    ...fieldSetters<{ sliders: Registry }>((s) => s.sliders, {
      setSliderValue: one('value'),
      setSliderLook: one('look'),
      setSliderFaded: one('faded'),
      setSliderFSMState: one('fsmState'),
      setSliderFSMNextEvents: one('fsmNextEvents'),
      setSliderRange: [...one('start'), ...one('end'), ...one('step')],
    }),
    setSliderPosition(s, { id, rect }: { id: number | string; rect: { left: number; top: number } }) {
      const record = s.sliders[id];
      if (!record) return;
      record.left = rect.left;
      record.top = rect.top;
    },
  },
};

export function pastillesModule(env: StoreEnv): Module<{ pastilles: Registry }, unknown> {
  const clonesAgain = (record: OverlayRecord) => recomputeClones(env, record);
  return {
    state: () => ({ pastilles: {} }),
    getters: { pastilles: (s) => s.pastilles },
    mutations: {
      setPastille: (s, record: OverlayRecord) => void (s.pastilles[record.id] = withClones(env, record, '-75%', true)),
      deletePastille: (s, id: number | string) => remove(s.pastilles, id),
      ...fieldSetters<{ pastilles: Registry }>((s) => s.pastilles, {
        setPastillePosition: [...one('left'), ...one('top'), ...one('leftCM'), ...one('topCM')],
        setPastilleSize: [...one('width'), ...one('height'), ...one('widthCM'), ...one('heightCM')],
      }, { setPastillePosition: clonesAgain, setPastilleSize: clonesAgain }),
    },
  };
}

export const mcqsModule: Module<{ mcqs: Registry }, unknown> = {
  state: () => ({ mcqs: {} }),
  getters: { mcqs: (s) => s.mcqs },
};

export const mediasModule: Module<{ medias: Registry }, unknown> = {
  state: () => ({ medias: {} }),
  getters: { medias: (s) => s.medias },
};
