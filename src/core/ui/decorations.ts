import type { CSSProperties } from 'react';
import { cardColors } from './corePalette';

interface BoxShadow {
  /** A CSS colour. */
  color: string;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius?: number;
}

const cardBorderColor = cardColors.border;
export const brandBlue = cardColors.action;

const defaultCardShadow: readonly BoxShadow[] = [
  { color: cardColors.shadow, offsetX: 0, offsetY: 1, blurRadius: 3, spreadRadius: 0 },
];

/** A shadow list as a CSS `box-shadow`; an empty list is no shadow at all. */
function boxShadowCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius ?? 0}px ${s.color}`)
    .join(', ');
}

function roundedBox(borderColor: string, boxShadow: string): CSSProperties {
  return {
    boxSizing: 'border-box',
    backgroundColor: cardColors.surface,
    border: `1px solid ${borderColor}`,
    borderRadius: '12px',
    boxShadow,
  };
}

export interface CardDecorationOptions {
  borderColor?: string;
  /** Only a missing list takes the default shadow; an empty one removes it. */
  boxShadow?: readonly BoxShadow[];
}

/** The shared card look: near-white fill, beige 1 px border, radius 12, one soft shadow. */
export function cardDecoration({ borderColor, boxShadow }: CardDecorationOptions = {}): CSSProperties {
  return roundedBox(borderColor ?? cardBorderColor, boxShadowCss(boxShadow ?? defaultCardShadow));
}

/** The outlined action look: the card's shape with a brand-blue border and no shadow. */
export function outlinedButtonDecoration(): CSSProperties {
  return roundedBox(brandBlue, 'none');
}
