/*
 * Decodes an object's look number into booleans, using bit masks handed in by the caller. The
 * constructor stores most flags once as plain properties, while a few getters test the kept value
 * on each read. Without a value or masks the stored flags stay undefined, but the getters answer
 * false.
 */
import type { SceneEnums } from './engineEnums';

type LookBits = SceneEnums['look'];

/** The decoded look value of an object (engine `KtpLook` bits). */
export class LookFlags {
  readonly value: number | undefined;
  /**
   * With declare these are types only and create no fields, so an instance built without a value
   * or masks lacks these properties altogether.
   */
  declare editable?: boolean;
  declare movable?: boolean;
  declare hasAction?: boolean;
  declare masked?: boolean;
  declare pulse?: boolean;
  declare chosen?: boolean;
  declare selected?: boolean;
  declare hilited?: boolean;
  declare toolUsed?: boolean;
  declare toolImplicit?: boolean;
  declare moveLocked?: boolean;
  declare editLocked?: boolean;
  declare attached?: boolean;
  declare patBlock?: boolean;
  declare tangram?: boolean;
  declare matching?: boolean;
  private readonly bits: LookBits | undefined;

  constructor(bits?: LookBits, value?: number) {
    this.value = value;
    this.bits = bits;
    // Compares with undefined because 0 is a valid value: it sets every flag below to false.
    if (value === undefined || !bits) return;
    // Tests for non-zero, not for greater than zero, since a mask using the top bit of 32 gives a
    // negative result.
    const has = (bit: number) => (value & bit) !== 0;
    this.editable = has(bits.EDITABLE);
    this.movable = has(bits.MOVABLE);
    this.hasAction = has(bits.HAS_ACTION);
    this.masked = has(bits.MASKED);
    this.pulse = has(bits.PULSE);
    this.chosen = has(bits.CHOSEN);
    this.selected = has(bits.SELECTED);
    this.hilited = has(bits.HILITED);
    this.toolUsed = has(bits.TOOL_USED);
    this.toolImplicit = has(bits.TOOL_IMPLICIT);
    this.moveLocked = has(bits.MOVE_LOCKED);
    this.editLocked = has(bits.EDIT_LOCKED);
    this.attached = has(bits.ATTACHED_TEXT);
    this.patBlock = has(bits.PATTERN_BLOCK);
    this.tangram = has(bits.BLOCK_TANGRAM);
    this.matching = has(bits.GEOMETRIC_MATCHING);
  }

  private bit(name: keyof LookBits): boolean {
    return this.value !== undefined && !!this.bits && (this.value & this.bits[name]) !== 0;
  }
  get invisible(): boolean {
    return this.bit('INVISIBLE');
  }
  get glueText(): boolean {
    return this.bit('GLUE_TEXT');
  }
  get freeNumberText(): boolean {
    return this.bit('FREE_NUMBER_TEXT');
  }
  /**
   * Also true when nothing was decoded, as undefined flags count as false. It reads the stored
   * flags, so a later change to movable, for instance, shows here.
   */
  get isInert(): boolean {
    return !this.movable && !this.editable && !this.hasAction;
  }
}
