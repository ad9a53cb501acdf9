/**
 * The engine callbacks served by the scene updater and the method that serves each. The
 * bridge registers every id on the updater and looks the method up at each call.
 */
export const SCENE_PAINTERS = {
  UPDATE_UNDOREDO: 'updateUndoRedo',
  UPDATE_CAMERA: 'updateCamera',
  UPDATE_PAGE: 'updateSheet_Background',
  UPDATE_LINE: 'updateLine',
  UPDATE_CYLINDER: 'updateCylinder',
  UPDATE_CONE: 'updateCone',
  UPDATE_SPHERE: 'updateSphere',
  UPDATE_VIRTUAL_COMPASS: 'updateVirtualCompass',
  UPDATE_VIRTUAL_PROTRACTOR: 'updateVirtualProtractor',
  UPDATE_VIRTUAL_RULER: 'updateVirtualRuler',
  UPDATE_VIRTUAL_DRAFTTRIANGLE: 'updateVirtualDraftTriangle',
  UPDATE_ARC: 'updateArc',
  UPDATE_CIRCLE: 'updateCircle',
  UPDATE_CONIC: 'updateConic',
  UPDATE_CIRCLESECTOR: 'updateCircleSector',
  UPDATE_POLYGON: 'updatePolygon',
  UPDATE_POINT: 'updatePoint',
  UPDATE_TRACE: 'updateTrace',
  UPDATE_GRAPH: 'updateGraph',
  UPDATE_LOCUS: 'updateLocus',
  UPDATE_ANGLEMARK: 'updateAngleMark',
  UPDATE_FACET: 'updateFacet',
  UPDATE_POLYHEDRON: 'updatePolyhedron',
  UPDATE_MEDIA: 'updateMedia',
  UPDATE_MODEL: 'updateModel',
  UPDATE_TEXT: 'updateUiText',
  UPDATE_COORDS_EQUATION: 'updateCoordsEquation',
  UPDATE_EXPRESSION: 'updateUiExpression',
  UPDATE_BUTTON: 'updateButton',
  UPDATE_SLIDER: 'updateUiSlider',
  UPDATE_CELLARRAY: 'updateCellArray',
  UPDATE_GRID: 'updateGrid',
  UPDATE_AXIS: 'updateAxis',
  UPDATE_HINT: 'updateRotationHint',
  UPDATE_COMPONENT: 'updateComponent',
  EXECUTE_ACTION: 'executeAction',
  SET_ANIMATION: 'setAnimation',
  UPDATE_SEQUENCE_PLAYING: 'updateSequencePlaying',
  UPDATE_SEQUENCE_CURSOR: 'updateSequenceCursor',
} as const;

export type ScenePainterId = keyof typeof SCENE_PAINTERS;
export type ScenePainterMethod = (typeof SCENE_PAINTERS)[ScenePainterId];

/** A painter that another subsystem provides: it receives the updater, then the engine's arguments. */
export type ExternalPainter<U> = (updater: U, ...args: number[]) => void;
