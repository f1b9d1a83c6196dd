/**
 * Measuring, for the logic layer's layout: how large a leaf is for a width and the measuring modes
 * of both sides. Only the string component measures (it overrides `onComputeSize`); asking any
 * other kind is an error that ends the measure request.
 */
import type { BaseComponent } from './base_component';

export class MeasureSpec {
  static readonly NONE = new MeasureSpec('NONE');
  static readonly EXACTLY = new MeasureSpec('EXACTLY');
  static readonly AT_MOST = new MeasureSpec('AT_MOST');
  static readonly UNSPECIFIED = new MeasureSpec('UNSPECIFIED');

  private constructor(readonly name: string) {}

  /** The logic layer's code of one side: 1 exactly, 2 at most, -1 none, anything else unspecified. */
  static fromCode(code: number): MeasureSpec {
    switch (code) {
      case 1:
        return MeasureSpec.EXACTLY;
      case 2:
        return MeasureSpec.AT_MOST;
      case -1:
        return MeasureSpec.NONE;
      default:
        return MeasureSpec.UNSPECIFIED;
    }
  }

  toString(): string {
    return `MeasureSpec.${this.name}`;
  }
}

/** Raised for a measure request to a kind that cannot measure itself. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

/** The overridable part of measuring. */
export interface MeasureHooks {
  onComputeSize(widthSpec: MeasureSpec, width: number, heightSpec: MeasureSpec): number[];
}

export type MeasureComponent = BaseComponent & MeasureHooks;

/** A mode of -1 on either side measures with no mode on either side. */
export function computeSize(
  component: MeasureComponent,
  widthMode: number,
  width: number,
  heightMode: number,
): number[] {
  if (widthMode === -1 || heightMode === -1) return component.onComputeSize(MeasureSpec.NONE, width, MeasureSpec.NONE);
  return component.onComputeSize(MeasureSpec.fromCode(widthMode), width, MeasureSpec.fromCode(heightMode));
}

/** The base `onComputeSize`. */
export function onComputeSize(component: BaseComponent): never {
  throw new UnsupportedOperationError(`compute size unsupported for ${component.getName()}`);
}
