// Test support: the expression tools on a real engine with the application's formula services,
// the scene records the painters would make, and overlay text records.
import { fakeParent } from '../../engine/testing/bridgeFixture';
import { engineBridge, loadText } from '../../engine/testing/engineBridge';
import { FormulaValueService, serialAnswer } from '../../formula/FormulaFacade';
import { CallbacksPart } from '../../player/appCallbacks';
import type { ExpressionToolServices, ToolSceneRecord, ToolTextRecord } from '../machines/expressionToolServices';
import { figureUndo } from './figureUndo';

/**
 * Wraps the figure in a document of one page and one layer. The text goes into CDATA unescaped, so
 * a figure containing the closing mark of that section would cut it short.
 */
const documentText = (figure: string) =>
  `<plq_data><ktp_document><layerlist><layer id="1" name="student"/></layerlist><pages><page name=""><layers><layer id="1" main="true"/></layers></page></pages><figure><![CDATA[\n${figure}\n]]></figure></ktp_document></plq_data>`;

export function expressionToolFixture(figure: string) {
  // the bridge reads the scene records too (an expression's result)
  const scene = new Map<number, ToolSceneRecord>();
  // The bridge's parent holds this same map, so records set later are visible through it without
  // being passed again.
  const made = engineBridge({}, fakeParent({ SceneUpdate: { update() {}, TorviObjects: scene } }));
  const { bridge, parent } = made;
  const callbacks = new CallbacksPart({ Ktp: bridge, formulaValues: new FormulaValueService(), Calculator: {} } as never);
  // Added to the parent afterwards, because the callbacks need the bridge and the bridge is made
  // with the parent. They are in place before the figure is loaded.
  Object.assign(parent, {
    hvqFormulaToURealCB: (...a: Parameters<CallbacksPart['hvqFormulaToURealCB']>) => callbacks.hvqFormulaToURealCB(...a),
    ascii2WF_NASCB: (...a: Parameters<CallbacksPart['ascii2WF_NASCB']>) => callbacks.ascii2WF_NASCB(...a),
  });
  loadText(made, documentText(figure));
  const texts: Record<string, ToolTextRecord> = {};
  const hilited = new Set<number>();
  const log: string[] = [];
  const created = new Set<number>();
  /** The scene and text records of an object, as its painter makes them. */
  const record = (id: number, type: string, formula?: string) => {
    const answer = formula === undefined ? undefined : serialAnswer(formula);
    // The answer holds serialization and signature, separated by a form feed. With no formula or
    // no answer the serialization is 'not_evaluable' and the signature undefined.
    const [serial, signature] = (answer ?? 'not_evaluable').split('\f');
    scene.set(id, { ...scene.get(id), type, serialization: serial, signature });
    texts[id] = { ...texts[id], objectType: type };
  };
  /** The scene as the painters keep it: the records made here, and every graph of the figure. */
  const liveScene = () => {
    const graph = made.module.KtpObjectType.GRAPH.value;
    // Asks the engine about ids 1 to 199 only. A graph without a record gets one, and an id the
    // engine no longer knows loses its record, even one made by `record`. A graph with a higher id
    // would not be noticed.
    for (let id = 1; id < 200; id++) {
      const code = bridge.ktpGetObjectTypeById(id);
      if (code === graph && !scene.has(id)) scene.set(id, { type: 'graph' });
      if (code === undefined) scene.delete(id);
    }
    return scene;
  };
  const gestures = figureUndo(bridge);
  const services: ExpressionToolServices = {
    engine: () => bridge,
    heldStep: () => gestures.hold(),
    scene: liveScene,
    texts: () => texts,
    commit: (type, payload) => {
      // Every commit is logged as its type and JSON payload; just the blocking flag also changes a
      // text record, and only if that record exists.
      log.push(`${type} ${JSON.stringify(payload)}`);
      if (type === 'setShouldBeBlocked' && texts[String(payload)]) texts[String(payload)]!.shouldBeBlocked = true;
    },
    dispatch: (type, payload) => {
      log.push(type);
      const p = payload as { id?: number; created?: boolean } | undefined;
      // Ids announced as created are remembered until the construction ends. Deleting it destroys
      // those objects in the engine before the set is cleared; validating it clears the set and
      // leaves the objects.
      if (type === 'addToolObject' && p?.created && p.id) created.add(p.id);
      if (type === 'deleteToolConstruction') for (const id of created) bridge.destroyObject(id);
      if (type === 'deleteToolConstruction' || type === 'validateToolConstruction') created.clear();
    },
    emit: (event, payload) => void log.push(`${event} ${JSON.stringify(payload)}`),
    hilite: (id, on) => void (on ? hilited.add(id) : hilited.delete(id)),
    pointerPage: () => ({ x: 2, y: 1 }),
  };
  const value = (id: number) => bridge.getUReal(id).value;
  const exists = (id: number) => bridge.ktpGetObjectTypeById(id) !== undefined;
  // Goes through `liveScene`, so graphs made or destroyed since the last call are accounted for.
  const graphs = () => [...liveScene()].filter(([, r]) => r.type === 'graph').map(([id]) => id);
  const figureText = () => bridge.saveDocument() ?? '';
  return { ...made, services, scene, texts, graphs, figureText, hilited, log, created, record, value, exists };
}
