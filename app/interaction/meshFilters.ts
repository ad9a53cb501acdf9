// The mesh filters of picking: which meshes of the scene a pick may hit.
import type { AbstractMesh } from '@babylonjs/core';
import '../scene/meshTags';
import { HUD_LAYER_MASK } from '../scene/sceneConstants';
import type { TorviObject } from '../scene/TorviObject';
import { toId } from './TrackedTarget';

export type MeshFilter = (mesh: AbstractMesh) => boolean;

const SHEET_NAME = '2Dsheet';
const PLANE_NAME = 'pickingPlane';
const SEQUENCE_PREFIXES = ['clip.', 'closeSequence.', 'playSequence.'];

const isCompassPart = (mesh: AbstractMesh) => (mesh as AbstractMesh & { compass?: string }).compass === 'c';
const recordOf = (mesh: AbstractMesh): TorviObject | undefined => mesh.object;

/** Neither movable nor editable nor with an action. */
export const isInert = (look: { movable?: boolean; editable?: boolean; hasAction?: boolean } | undefined) =>
  !look || (!look.movable && !look.editable && !look.hasAction);

/** Points and curves of the sheet that may take an event before the overlays; never a hidden or unpickable one. */
export const priorityFilter: MeshFilter = (mesh) => {
  const record = recordOf(mesh);
  const priority = mesh.torviPriority;
  return mesh.renderingGroupId === 0 && (priority === 0 || priority === 1) && !!mesh.name && toId(mesh.id) !== 0
    && !!record && !isInert(record.look) && mesh.isPickable && mesh.isEnabled() && !record.hidden;
};

/** Pass n of the sheet: pickable meshes of the sheet group with picking priority n. */
export const passFilter = (n: 0 | 1 | 2): MeshFilter => (mesh) =>
  mesh.isPickable && mesh.renderingGroupId === 0 && mesh.torviPriority === n && toId(mesh.id) !== 0;

export const solidFilter: MeshFilter = (mesh) => mesh.isPickable && mesh.renderingGroupId === 1 && !!mesh.name && !isCompassPart(mesh);

/** Solids as drawn: not their hidden height handles. */
export const shownSolidFilter: MeshFilter = (mesh) => solidFilter(mesh) && mesh.isVisible && mesh.isEnabled();

/** Every pickable mesh of the figure (not the sheet, the picking plane, the compass, nor a mesh kept only to be copied). */
export const wholeSceneFilter: MeshFilter = (mesh) => mesh.isPickable && mesh.name !== SHEET_NAME && mesh.name !== PLANE_NAME && !isCompassPart(mesh);

/** HUD elements: visible meshes of the HUD group. */
export const hudFilter: MeshFilter = (mesh) => mesh.isVisible && mesh.renderingGroupId === 2 && mesh.layerMask === HUD_LAYER_MASK;

/** The controls of a playing sequence. */
export const sequenceFilter: MeshFilter = (mesh) =>
  mesh.layerMask === HUD_LAYER_MASK && SEQUENCE_PREFIXES.some((prefix) => mesh.name.startsWith(prefix));

